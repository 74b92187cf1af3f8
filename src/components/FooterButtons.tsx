import { Pressable, Text, View } from 'react-native';
import { colors, FontFamilyTheme, makeStyles } from './theme';

export interface FooterButtonsProps {
  onSubmit: () => void;
  onCancel: () => void;
}

/** "Cancel" / "Submit"; never disabled, the form checks inside onSubmit. */
export function FooterButtons({ onSubmit, onCancel }: FooterButtonsProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.pill, styles.cancel]}>
        <Text style={[styles.text, { color: colors.darkGrey }]}>Cancel</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onSubmit} style={[styles.pill, styles.submit]}>
        <Text style={[styles.text, { color: colors.white }]}>Submit</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(({ hp, fp }) => ({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: hp(2) },
  pill: {
    minWidth: hp(15),
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: hp(1.2),
    paddingHorizontal: hp(2.5),
    borderRadius: hp(3),
    alignItems: 'center',
    marginHorizontal: hp(1),
  },
  cancel: { backgroundColor: colors.lightGrey, borderWidth: 1, borderColor: colors.darkGrey },
  submit: { backgroundColor: colors.accent },
  text: { fontFamily: FontFamilyTheme.regular, fontSize: fp(2) },
}));
