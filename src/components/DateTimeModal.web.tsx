import { useState, type ChangeEvent } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { colors, FontFamilyTheme, makeStyles } from './theme';
import type { DateTimeModalProps } from './DateTimeModal.types';
import { dialogName } from './focus';

const two = (n: number) => String(n).padStart(2, '0');
const todayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const nowText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** The input's text as a local date and time; null when the field was emptied. */
function parse(mode: 'date' | 'time', text: string): Date | null {
  if (mode === 'date') {
    const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  }
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date();
  d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d;
}

/** The browser's own date or time input in a modal, opening at today or now like the phone's. */
export function DateTimeModal({ visible, mode, label, onConfirm, onCancel }: DateTimeModalProps) {
  if (!visible) return null;
  return <Picker mode={mode} label={label} onConfirm={onConfirm} onCancel={onCancel} />;
}

function Picker({ mode, label, onConfirm, onCancel }: Omit<DateTimeModalProps, 'visible'>) {
  const styles = useStyles();
  const [text, setText] = useState(() => (mode === 'date' ? todayText(new Date()) : nowText(new Date())));
  const chosen = parse(mode, text);
  const confirm = () => {
    if (chosen) onConfirm(chosen);
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel} {...dialogName(label)}>
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityRole="none">
          <label style={{ display: 'flex', flexDirection: 'column', gap: 8, fontFamily: FontFamilyTheme.regular, color: colors.darkGrey, fontSize: 16 }}>
            {label}
            <input
              type={mode}
              aria-label={label}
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

const useStyles = makeStyles(({ fp }) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: colors.white, borderRadius: 10, padding: 20, minWidth: 280 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  button: { minHeight: 48, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 18, borderRadius: 24, marginLeft: 10 },
  cancel: { backgroundColor: colors.lightGrey, borderWidth: 1, borderColor: colors.darkGrey },
  buttonText: { fontFamily: FontFamilyTheme.regular, fontSize: fp(1.8) },
}));
