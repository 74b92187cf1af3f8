import { StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';
import { fieldStyles } from './fieldStyles';
import { colors, FontFamilyTheme, hp } from './theme';

export interface ReasonTextBoxProps {
  label: string;
  selectedReason: string;
  onChangeText: (text: string) => void;
  textInputStyle?: StyleProp<TextStyle>;
}

export function ReasonTextBox({ label, selectedReason, onChangeText, textInputStyle }: ReasonTextBoxProps) {
  return (
    <View style={fieldStyles.wrap}>
      <Text style={[fieldStyles.caption, styles.caption]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        multiline
        numberOfLines={3}
        value={selectedReason}
        onChangeText={onChangeText}
        textAlignVertical="top"
        style={[fieldStyles.box, styles.box, textInputStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { width: '92%' },
  box: {
    width: '92%',
    height: hp(10),
    padding: hp(1),
    color: colors.darkGrey,
    fontFamily: FontFamilyTheme.medium,
    fontSize: hp(1.8),
    textAlign: 'left',
  },
});
