import { Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';
import { useFieldStyles } from './fieldStyles';
import { colors, FontFamilyTheme, makeStyles } from './theme';

export interface ReasonTextBoxProps {
  label: string;
  selectedReason: string;
  onChangeText: (text: string) => void;
  textInputStyle?: StyleProp<TextStyle>;
}

export function ReasonTextBox({ label, selectedReason, onChangeText, textInputStyle }: ReasonTextBoxProps) {
  const styles = useStyles();
  const fieldStyles = useFieldStyles();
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

const useStyles = makeStyles(({ hp, fp }) => ({
  caption: { width: '92%' },
  box: {
    width: '92%',
    height: hp(10),
    padding: hp(1),
    color: colors.darkGrey,
    fontFamily: FontFamilyTheme.medium,
    fontSize: fp(1.8),
    textAlign: 'left',
  },
}));
