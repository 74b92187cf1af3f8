/*
 * Provides the building blocks of the report cards: a white card with a date badge, captioned
 * values and a coloured status badge. Values come in as unknown and become text only when drawn,
 * so cards can pass row fields on unchanged. The status badge asks useOffers whether the server
 * keeps decision comments before it shows one. Row and gap spacing is exported as its own style
 * hook, so the cards line up their content alike.
 */
import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, FontFamilyTheme, makeStyles } from '../../components';
import { useOffers } from '../../hooks';
import { text } from '../../store/read';

export const GREEN = '#05bc5b';
export const RED = 'red';

/** Status colours: dark grey only for exactly "Pending", red only for exactly "Rejected". */
export function statusColour(status: unknown): string {
  // Anything that fails both exact tests ends up green: "Approved", but also "pending" in lower
  // case, an empty text or undefined.
  if (status === 'Pending') return colors.darkGrey;
  if (status === 'Rejected') return RED;
  return GREEN;
}

/** Three lines cut from the date text by position: for 05-Jan-2024 Jan, 05, 2024. */
export function badgeLines(date: unknown): [string, string, string] {
  // Positions 2 and 6 are the separators and are skipped. A short or empty text does not throw, it
  // gives shorter or empty lines. The month must be three letters: 28-10-2022 would come out as
  // "10-", "28" and "022".
  const t = text(date);
  return [t.slice(3, 6), t.slice(0, 2), t.slice(7, 11)];
}

export function DateBadge({ date }: { date: unknown }) {
  const styles = useStyles();
  const [top, middle, bottom] = badgeLines(date);
  return (
    <View style={styles.badge} testID="date-badge">
      <Text style={styles.badgeSmall}>{top}</Text>
      <Text style={styles.badgeLarge}>{middle}</Text>
      <Text style={styles.badgeSmall}>{bottom}</Text>
    </View>
  );
}

/** The status badge, and under it what the decider wrote where the server keeps comments. */
export function StatusBadge({ status, comment = '' }: { status: unknown; comment?: string }) {
  const styles = useStyles();
  const comments = useOffers('decision-comments');
  // Built once because both returns below use it, alone or above the comment.
  const badge = (
    <View style={[styles.status, { backgroundColor: statusColour(status) }]} testID="status-badge">
      <Text style={styles.statusText}>{text(status)}</Text>
    </View>
  );
  // A comment of only spaces counts as none. The bare badge then goes without the column that
  // limits its width to 45% of the row.
  if (!comments || comment.trim() === '') return badge;
  return (
    <View style={styles.statusColumn}>
      {badge}
      <Text style={styles.comment} accessibilityLabel={`Comment: ${comment}`}>
        {comment}
      </Text>
    </View>
  );
}

/** Caption over its value; `inline` puts the value beside the caption. */
export function Captioned({
  caption,
  value,
  inline,
  style,
}: {
  caption: string;
  value: unknown;
  inline?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  // The caller's style comes last and so wins over the layout style. When `inline` is not set, the
  // second entry of the value's style list is falsy and React Native ignores it.
  return (
    <View style={[inline ? styles.inline : styles.column, style]}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={[styles.value, inline && styles.inlineValue]}>{text(value)}</Text>
    </View>
  );
}

/** The white card with the date badge at its left. */
export function BadgeCard({ date, children }: { date: unknown; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <DateBadge date={date} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

export const useCardStyles = makeStyles(({ hp }) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  gap: { marginTop: hp(0.8) },
}));

/**
 * The badge has a fixed width and `body` takes the rest of the card. `opacity` on `status` applies
 * to the whole view, so it softens the white status text together with the background colour.
 */
const useStyles = makeStyles(({ hp, fp, body }) => ({
  card: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderRadius: hp(1),
    marginVertical: hp(0.6),
    marginHorizontal: hp(0.5),
    padding: hp(0.8),
    elevation: 2,
  },
  badge: {
    width: hp(8),
    minHeight: hp(9),
    borderRadius: hp(0.8),
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: hp(0.5),
  },
  badgeSmall: { color: 'white', fontSize: fp(1.5), fontFamily: FontFamilyTheme.medium },
  badgeLarge: { color: 'white', fontSize: fp(3), fontFamily: FontFamilyTheme.Bold },
  body: { flex: 1, marginLeft: hp(1) },
  column: { flex: 1, marginRight: hp(0.5) },
  inline: { flexDirection: 'row', alignItems: 'flex-start', flex: 1 },
  caption: { color: colors.darkGrey, fontSize: body(1.5), fontFamily: FontFamilyTheme.Bold },
  value: { color: colors.darkGrey, fontSize: body(1.5), fontFamily: FontFamilyTheme.regular, flexShrink: 1 },
  inlineValue: { marginLeft: hp(0.8), flex: 1 },
  status: {
    opacity: 0.8,
    borderRadius: hp(0.6),
    paddingHorizontal: hp(1),
    paddingVertical: hp(0.4),
    minWidth: hp(8),
    minHeight: hp(2.8),
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  statusText: { color: 'white', fontSize: fp(1.4), fontFamily: FontFamilyTheme.SemiBold },
  statusColumn: { alignItems: 'flex-end', maxWidth: '45%', flexShrink: 1 },
  comment: { color: colors.mutedText, fontSize: fp(1.4), fontFamily: FontFamilyTheme.regular, fontStyle: 'italic', marginTop: hp(0.4), textAlign: 'right' },
}));
