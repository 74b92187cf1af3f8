import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { colors, FontFamilyTheme, makeStyles } from '../../components';
import { text, type Rec } from '../../store/read';

export type Decision = 'approve' | 'reject';
export type OnDecision = (decision: Decision, entry: Rec) => void;

export function Captioned({ caption, value }: { caption: string; value: unknown }) {
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.value}>{text(value)}</Text>
    </View>
  );
}

/** What every card shows, read from its entry: the reference, a row of values, the employee. */
export interface CardFields {
  reference: string;
  empName: string;
  empId: string;
  values: readonly (readonly [caption: string, value: string])[];
}

const EMPTY: Rec = {};

/** A card's place in a decision for several: whether it is chosen, and the press that toggles it. */
export interface Selection {
  selected: boolean;
  onToggle: () => void;
}

export function SelectBox({ checked, label, onPress }: { checked: boolean | 'mixed'; label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable role="checkbox" aria-checked={checked} accessibilityLabel={label} onPress={onPress} style={styles.check} hitSlop={8}>
      <View style={[styles.box, checked !== false && styles.boxOn]}>
        <Text style={styles.tick}>{checked === true ? '\u2713' : checked === 'mixed' ? '\u2212' : ''}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The frame of every approval card: reference, a row of values, the employee, details, buttons.
 * A decision hands back the entry as it came; a card drawn without one hands back an empty record.
 */
export function ApprovalCard({
  fields,
  details,
  below,
  entry,
  onDecision,
  selection,
}: {
  fields: CardFields;
  details: ReactNode;
  below?: ReactNode;
  entry?: Rec;
  onDecision: OnDecision;
  selection?: Selection;
}) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.refLine}>
        <Text style={styles.caption}>{'Ref ID          :'}</Text>
        <Text style={styles.reference}>{fields.reference}</Text>
        {selection && (
          <View style={styles.selectSide}>
            <SelectBox checked={selection.selected} label={`Select ${fields.reference || 'this request'}`} onPress={selection.onToggle} />
          </View>
        )}
      </View>
      <View style={styles.row}>
        {fields.values.map(([caption, value]) => (
          <Captioned key={caption} caption={caption} value={value} />
        ))}
      </View>
      <View style={styles.row}>
        <Captioned caption="Emp Name" value={fields.empName} />
        <Captioned caption="Emp Id" value={fields.empId} />
      </View>
      <View style={styles.details}>
        <Text style={styles.detailsTitle}>DETAILS</Text>
        {details}
      </View>
      {below}
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={[styles.button, styles.reject]} onPress={() => onDecision('reject', entry ?? EMPTY)}>
          <Text style={styles.rejectText}>Reject</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.button, styles.approve]} onPress={() => onDecision('approve', entry ?? EMPTY)}>
          <Text style={styles.approveText}>Approve</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const useStyles = makeStyles(({ hp, fp, body }) => ({
  card: { backgroundColor: 'white', borderRadius: hp(1), margin: hp(0.8), padding: hp(1.2), elevation: 2 },
  refLine: { flexDirection: 'row', alignItems: 'center' },
  selectSide: { flex: 1, alignItems: 'flex-end' },
  check: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  box: { width: 24, height: 24, borderRadius: 4, borderWidth: 2, borderColor: colors.accent, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  boxOn: { backgroundColor: colors.accent },
  tick: { color: 'white', fontSize: 16, lineHeight: 18, fontFamily: FontFamilyTheme.Bold },
  reference: { color: colors.blue, fontSize: fp(1.8), fontFamily: FontFamilyTheme.SemiBold, marginLeft: hp(0.5) },
  row: { flexDirection: 'row', marginTop: hp(1) },
  column: { flex: 1, marginRight: hp(0.5) },
  caption: { color: colors.darkGrey, fontSize: body(1.6), fontFamily: FontFamilyTheme.Bold },
  value: { color: colors.darkGrey, fontSize: body(1.6), fontFamily: FontFamilyTheme.regular },
  details: { borderWidth: 1, borderColor: colors.lightGrey, borderRadius: hp(0.8), marginTop: hp(1.2), padding: hp(1) },
  detailsTitle: { color: colors.darkGrey, fontSize: body(1.6), fontFamily: FontFamilyTheme.SemiBold, marginBottom: hp(0.6) },
  centred: { textAlign: 'center', color: colors.darkGrey, fontSize: body(1.6), fontFamily: FontFamilyTheme.regular },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: hp(1.5) },
  button: { flex: 1, minHeight: 48, justifyContent: 'center', marginHorizontal: hp(0.8), borderRadius: hp(3), paddingVertical: hp(1), alignItems: 'center' },
  reject: { borderWidth: 1, borderColor: colors.accent, backgroundColor: 'white' },
  approve: { backgroundColor: colors.accent },
  rejectText: { color: colors.darkGrey, fontSize: fp(1.8), fontFamily: FontFamilyTheme.SemiBold },
  approveText: { color: 'white', fontSize: fp(1.8), fontFamily: FontFamilyTheme.SemiBold },
}));
