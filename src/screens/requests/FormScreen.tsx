/*
 * Gives the request forms their common layout and two small fields to put in it. A form passes its
 * fields as children and its handlers as props; the frame puts the buttons after the fields and
 * shows the spinner while busy is true. It keeps no form state of its own, so values and choices
 * stay with the calling screen.
 */
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { AppNavigation } from '../../navigation/pages';
import { DropDown, FontFamilyTheme, FooterButtons, Header, SpinnerIndicator, colors, makeStyles, useFieldStyles, KeyboardSafe } from '../../components';
import type { ManagerChoice } from './shared';

interface Props {
  navigation: AppNavigation;
  title: string;
  /**
   * Controls nothing but the spinner here; the buttons are not told about it.
   */
  busy: boolean;
  onSubmit: () => void;
  onCancel: () => void;
  children: ReactNode;
}

/** The frame every request form shares: header, scrolling fields, the button pair, the spinner. */
export function FormScreen({ navigation, title, busy, onSubmit, onCancel, children }: Props) {
  // The spinner sits outside the scroll view, so it does not move with the fields. With taps set
  // to 'handled', a button responds on the first tap while the keyboard is open, instead of that
  // tap merely closing it.
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <Header navigation={navigation} name={title} />
      <KeyboardSafe>
        <ScrollView role="main" contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
          {children}
          <View style={styles.footer}>
            <FooterButtons onSubmit={onSubmit} onCancel={onCancel} />
          </View>
        </ScrollView>
      </KeyboardSafe>
      <SpinnerIndicator visible={busy} />
    </View>
  );
}

/** The manager the request goes to; the placeholder names the first manager while there is one. */
export function ManagerDropDown({ label, choice }: { label: string; choice: ManagerChoice }) {
  // Until a manager is chosen the value is empty text, and the placeholder is passed separately,
  // so a name seen there is not yet a stored choice.
  return (
    <DropDown
      label={label}
      items={choice.managers}
      defaultText={choice.placeholder}
      value={choice.manager?.name ?? ''}
      setSelectedItem={choice.setManager}
    />
  );
}

/** A caption over a read-only box, for values the form works out itself. */
export function ReadOnlyBox({ label, value }: { label: string; value: string }) {
  // The group carries the label for screen readers, since the caption is a separate element
  // outside the box.
  const styles = useStyles();
  const fieldStyles = useFieldStyles();
  return (
    <View style={styles.readOnly}>
      <Text style={fieldStyles.caption}>{label}</Text>
      <View style={[fieldStyles.box, styles.box]} role="group" accessibilityLabel={label}>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * For two fields side by side: the halves share the row equally, and its 91% width lines up with
 * the read-only box.
 */
export const useFormStyles = makeStyles(() => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', width: '91%', alignSelf: 'center' },
  half: { flex: 1 },
}));

const useStyles = makeStyles(({ hp, fp }) => ({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  fields: { paddingBottom: hp(4), paddingTop: hp(1) },
  footer: { marginTop: hp(3) },
  readOnly: { width: '91%', alignSelf: 'center', marginTop: hp(1.5) },
  box: { justifyContent: 'center', alignItems: 'center' },
  value: { fontFamily: FontFamilyTheme.medium, color: colors.darkGrey, fontSize: fp(1.9) },
}));
