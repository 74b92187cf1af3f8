import { StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';
import { colors, FontFamilyTheme, hp } from './theme';

export interface ReasonTextBoxProps {
  label: string;
  selectedReason: string;
  onChangeText: (text: string) => void;
  textInputStyle?: StyleProp<TextStyle>;
}

export function ReasonTextBox({ label, selectedReason, onChangeText, textInputStyle }: ReasonTextBoxProps) {
  return (
    <View style={styles.wrap}>
      <Text style={styles.caption}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        multiline
        numberOfLines={3}
        value={selectedReason}
        onChangeText={onChangeText}
        textAlignVertical="top"
        style={[styles.box, textInputStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%', alignItems: 'center', marginVertical: hp(1) },
  caption: {
    width: '92%',
    color: colors.darkGrey,
    fontFamily: FontFamilyTheme.regular,
    fontSize: hp(1.8),
    marginBottom: hp(0.6),
  },
  box: {
    width: '92%',
    height: hp(10),
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: hp(0.8),
    backgroundColor: colors.white,
    padding: hp(1),
    color: colors.darkGrey,
    fontFamily: FontFamilyTheme.medium,
    fontSize: hp(1.8),
    textAlign: 'left',
  },
});
