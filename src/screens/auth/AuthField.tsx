import { memo, useState, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, View, type ColorValue, type KeyboardTypeOptions } from 'react-native';
import { Icon, type IconName } from '../../components/Icon';
import { colors, FontFamilyTheme } from '../../components/theme';

// An outlined field drawn with the platform's own parts: the sign-in screens come with the first
// download in the browser, without the component library the other forms use. The label sits in
// the field until it is focused or filled, then on its outline; the hint is seen only while focused.
// It keeps what is typed itself and hands it over in `typed`, so that a key redraws the field alone,
// not the screen around it: on a slow phone in the browser, that is most of what a key costs.

const HEIGHT = 56;
const RADIUS = 4;
const ICON = 24;
const INSET = 12;
const TEXT_START = INSET + ICON + 16;
const onSurface = '#1c1b1f';
const quiet = '#49454f';

export interface AuthFieldProps {
  label: string;
  placeholder: string;
  icon: IconName;
  /** Holds the text as typed, for the screen to read when it acts. */
  typed: RefObject<string>;
  /** Told of each change, after `typed` has it. */
  onType?: () => void;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  onSubmitEditing?: () => void;
  /** The field's ground, its margins and the face of its text. */
  style?: { backgroundColor?: ColorValue; marginVertical?: number; fontFamily?: string };
}

export const AuthField = memo(function AuthField({ label, placeholder, icon, typed, onType, secureTextEntry, keyboardType, onSubmitEditing, style }: AuthFieldProps) {
  const [focused, setFocused] = useState(false);
  const [value, setValue] = useState(typed.current);
  const onChangeText = (text: string) => {
    typed.current = text;
    setValue(text);
    onType?.();
  };
  const up = focused || value !== '';
  const { backgroundColor = colors.white, fontFamily = FontFamilyTheme.regular, marginVertical } = style ?? {};
  return (
    <View style={[styles.box, { backgroundColor, marginVertical }]}>
      <View pointerEvents="none" style={[styles.outline, focused ? styles.outlineFocused : null]} />
      <View pointerEvents="none" style={styles.icon} aria-hidden>
        <Icon name={icon} size={ICON} color={colors.darkGrey} />
      </View>
      <TextInput
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={focused ? quiet : 'transparent'}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={onSubmitEditing}
        selectionColor={colors.accent}
        style={[styles.input, { fontFamily }]}
      />
      <Text
        pointerEvents="none"
        aria-hidden
        numberOfLines={1}
        style={[styles.label, { fontFamily }, up ? [styles.labelUp, { backgroundColor }] : null, { color: focused ? colors.accent : quiet }]}
      >
        {label}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { minHeight: HEIGHT, justifyContent: 'center', borderRadius: RADIUS },
  outline: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, borderWidth: 1, borderColor: colors.grey, borderRadius: RADIUS },
  outlineFocused: { borderWidth: 2, borderColor: colors.accent },
  icon: { position: 'absolute', left: INSET, top: 0, bottom: 0, justifyContent: 'center' },
  input: { minHeight: HEIGHT, paddingLeft: TEXT_START, paddingRight: INSET + 4, fontSize: 16, color: onSurface, outlineWidth: 0 },
  label: { position: 'absolute', left: TEXT_START, top: (HEIGHT - 22) / 2, fontSize: 16, lineHeight: 22 },
  labelUp: { left: INSET, top: -9, fontSize: 12, lineHeight: 16, paddingHorizontal: 4 },
});
