/*
 * Draws a modal around the browser's native date or time input and returns the choice as a Date.
 * The input's text is the only state; the parsed date, the large text and the Confirm button all
 * follow from it on each render. Neither button closes the modal itself: the owner must set
 * visible to false in its onConfirm and onCancel.
 */
import { useId, useState, type ChangeEvent } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { colors, FontFamilyTheme, makeStyles } from './theme';
import type { DateTimeModalProps } from './DateTimeModal.types';
import { dialogName } from './focus';
import { inputTextOf, LAST_DAY, parseInputText, shownText } from './dateInputText';

/**
 * The browser's own date or time input in a modal, opening at today or now like the phone's. The
 * input writes the date in the browser's language, so the choice is also written large as the
 * rest of the app writes it.
 */
export function DateTimeModal({ visible, mode, label, onConfirm, onCancel }: DateTimeModalProps) {
  // Leaving Picker out while hidden discards its state, so each opening starts at the current date
  // or time and not at an abandoned entry. Keeping the hooks in Picker also lets this return come
  // before them.
  if (!visible) return null;
  return <Picker mode={mode} label={label} onConfirm={onConfirm} onCancel={onCancel} />;
}

function Picker({ mode, label, onConfirm, onCancel }: Omit<DateTimeModalProps, 'visible'>) {
  const styles = useStyles();
  // The function form reads the clock once per mount; later renders keep what the user entered.
  // The text must be in the form the input takes as its value, such as 2024-03-09 for a date,
  // whatever language the browser displays it in.
  const [text, setText] = useState(() => inputTextOf(mode, new Date()));
  // Has no date while the text cannot be parsed. A browser reports an empty value for a cleared or
  // half-filled field, so this can happen in the middle of typing.
  const chosen = parseInputText(mode, text);
  // Links the large text to the input through aria-describedby, so a screen reader reads out the
  // date as the app writes it. useId keeps the id distinct when several pickers are on one page.
  const shownId = useId();
  const confirm = () => {
    // Matches the button's disabled state and narrows the type, so onConfirm receives a real Date
    // and never an empty choice.
    if (chosen) onConfirm(chosen);
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel} {...dialogName(label)}>
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityRole="none">
          <label style={{ display: 'flex', flexDirection: 'column', gap: 8, fontFamily: FontFamilyTheme.regular, color: colors.darkGrey, fontSize: 16 }}>
            {label}
            {/* A blank keeps its line while the field is emptied. */}
            <Text nativeID={shownId} style={styles.shown}>
              {chosen ? shownText(mode, chosen) : '\u00a0'}
            </Text>
            <input
              type={mode}
              aria-label={label}
              aria-describedby={shownId}
              max={mode === 'date' ? LAST_DAY : undefined}
              value={text}
              autoFocus
              onChange={(e: ChangeEvent<HTMLInputElement>) => setText(e.target.value)}
              style={{ fontSize: 18, padding: 8, borderRadius: 6, border: `1px solid ${colors.grey}`, fontFamily: 'inherit' }}
            />
          </label>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]}>
              <Text style={[styles.buttonText, { color: colors.darkGrey }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={!chosen}
              onPress={confirm}
              style={[styles.button, { backgroundColor: chosen ? colors.accent : colors.grey }]}
            >
              <Text style={[styles.buttonText, { color: colors.white }]}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The buttons keep a minimum height of 48 however small the scaled font becomes, so they stay easy
 * to touch.
 */
const useStyles = makeStyles(({ fp }) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: colors.white, borderRadius: 10, padding: 20, minWidth: 280 },
  shown: { fontFamily: FontFamilyTheme.medium, color: colors.darkGrey, fontSize: fp(3.2), textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  button: { minHeight: 48, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 18, borderRadius: 24, marginLeft: 10 },
  cancel: { backgroundColor: colors.lightGrey, borderWidth: 1, borderColor: colors.darkGrey },
  buttonText: { fontFamily: FontFamilyTheme.regular, fontSize: fp(1.8) },
}));
