import { useEffect, useId, useRef, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { keyOf, stop } from '../../components/focus';
import { colors, dialogName, focusOn, FontFamilyTheme, makeStyles } from '../../components';

/** The longest comment a decision carries, counted as typed. */
export const COMMENT_MAX = 300;

/** What the body's `reason` carries when the manager wrote nothing. */
export const NO_COMMENT = 'test';

/** The comment as sent: the words typed, or the fixed text when there are none. */
export function reasonOf(comment: string): string {
  const typed = comment.trim();
  return typed === '' ? NO_COMMENT : typed.slice(0, COMMENT_MAX);
}

export interface DecisionAsk {
  title: string;
  message: string;
  button: string;
  destructive: boolean;
  /** The requests a decision for several names, one line each. */
  items?: readonly string[];
  /** Runs with the `reason` to send. */
  onConfirm: (reason: string) => void;
}

/**
 * The confirmation before a decision, with room for a comment: a modal of our own, so it is the
 * same on phones and the web (a platform confirm has no field).
 */
export function DecisionDialog({ ask, onClose }: { ask: DecisionAsk | undefined; onClose: () => void }) {
  if (!ask) return null;
  return <Open ask={ask} onClose={onClose} />;
}

function Open({ ask, onClose }: { ask: DecisionAsk; onClose: () => void }) {
  const styles = useStyles();
  const [comment, setComment] = useState('');
  const id = useId();
  const main = useRef<View>(null);
  const cancel = useRef<View>(null);
  const field = useRef<TextInput>(null);
  // Tab goes round the field and the two buttons, the page behind out of reach; Escape cancels.
  const onKeyDown = (e: unknown) => {
    if (keyOf(e) === 'Escape') {
      stop(e);
      onClose();
      return;
    }
    if (keyOf(e) !== 'Tab') return;
    const order = [field.current, cancel.current, main.current] as (View | TextInput | null)[];
    const active = (globalThis as { document?: { activeElement?: unknown } }).document?.activeElement;
    const at = order.findIndex((el) => el === active);
    const back = (e as { shiftKey?: boolean; nativeEvent?: { shiftKey?: boolean } }).nativeEvent?.shiftKey ?? (e as { shiftKey?: boolean }).shiftKey;
    const next = order[(at + (back ? order.length - 1 : 1) + order.length) % order.length];
    stop(e);
    next?.focus?.();
  };
  // As the app's other confirmations: the main button has the focus, so Enter answers it; the
  // comment is a Tab away (Shift+Tab on the web).
  useEffect(() => focusOn(main.current), []);
  const confirm = () => {
    onClose();
    ask.onConfirm(reasonOf(comment));
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} {...dialogName(ask.title)}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="decision-dialog" {...(Platform.OS === 'web' ? { onKeyDown } : {})} role="alertdialog" aria-modal aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`}>
          <Text style={styles.title} role="heading" aria-level={2} nativeID={`${id}-title`}>
            {ask.title}
          </Text>
          <Text style={styles.message} nativeID={`${id}-text`} {...PARAGRAPH}>
            {ask.message}
          </Text>
          {ask.items && (
            <ScrollView style={styles.items} accessibilityLabel="Requests">
              {ask.items.map((line, i) => (
                <Text key={i} style={styles.item}>
                  {`• ${line}`}
                </Text>
              ))}
            </ScrollView>
          )}
          <Text style={styles.caption}>Comment</Text>
          <TextInput
            ref={field}
            accessibilityLabel="Comment"
            accessibilityHint="Optional; the employee sees it with the decision"
            multiline
            numberOfLines={3}
            maxLength={COMMENT_MAX}
            value={comment}
            onChangeText={(t) => setComment(t.slice(0, COMMENT_MAX))}
            textAlignVertical="top"
            style={styles.field}
          />
          <Text style={styles.count} accessibilityLabel={`${comment.length} of ${COMMENT_MAX} characters`}>
            {`${comment.length}/${COMMENT_MAX}`}
          </Text>
          <View style={styles.buttons}>
            <Pressable ref={cancel} accessibilityRole="button" onPress={onClose} style={[styles.button, styles.cancel]} {...CANCEL}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable ref={main} accessibilityRole="button" onPress={confirm} style={[styles.button, ask.destructive ? styles.destructive : styles.go]}>
              <Text style={styles.goText}>{ask.button}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

// The cancel button marked as the web's dialogs mark theirs.
const CANCEL = { dataSet: { style: 'cancel' } } as object;
// The text as a paragraph of the web's page (phones have no such role).
const PARAGRAPH = (Platform.OS === 'web' ? { role: 'paragraph' } : {}) as object;

const useStyles = makeStyles(({ hp, fp }) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: hp(2) },
  box: { backgroundColor: 'white', borderRadius: hp(1.2), padding: hp(2), width: '100%', maxWidth: 520 },
  title: { color: colors.darkGrey, fontSize: fp(2.2), fontFamily: FontFamilyTheme.Bold, marginBottom: hp(1) },
  message: { color: colors.darkGrey, fontSize: fp(1.8), fontFamily: FontFamilyTheme.regular },
  items: { maxHeight: hp(20), marginTop: hp(1) },
  item: { color: colors.darkGrey, fontSize: fp(1.6), fontFamily: FontFamilyTheme.regular, marginTop: hp(0.3) },
  caption: { color: colors.darkGrey, fontSize: fp(1.6), fontFamily: FontFamilyTheme.SemiBold, marginTop: hp(1.5) },
  field: {
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: hp(0.8),
    minHeight: hp(9),
    padding: hp(1),
    marginTop: hp(0.5),
    color: colors.darkGrey,
    fontSize: fp(1.7),
    fontFamily: FontFamilyTheme.regular,
  },
  count: { alignSelf: 'flex-end', color: colors.darkGrey, fontSize: fp(1.4), fontFamily: FontFamilyTheme.regular, marginTop: hp(0.3) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: hp(1.5) },
  button: { minWidth: 96, minHeight: 48, paddingHorizontal: hp(2), borderRadius: hp(3), alignItems: 'center', justifyContent: 'center', marginLeft: hp(1) },
  cancel: { borderWidth: 1, borderColor: colors.accent, backgroundColor: 'white' },
  go: { backgroundColor: colors.accent },
  destructive: { backgroundColor: '#c62828' },
  cancelText: { color: colors.darkGrey, fontSize: fp(1.8), fontFamily: FontFamilyTheme.SemiBold },
  goText: { color: 'white', fontSize: fp(1.8), fontFamily: FontFamilyTheme.SemiBold },
}));
