import { Pressable, Text, View } from 'react-native';
import type { AppNavigation } from '../../app/navigation';
import { colors, FontFamilyTheme, makeStyles, PhotoZoom, useSizes, Icon } from '../../components';
import { text, type Rec } from '../../store/read';
import { ApprovalCard, Captioned, useStyles as useCardStyles, type CardFields, type OnDecision } from './cardParts';

// One card per pending request; the card decides nothing and hands its entry back unchanged.
// A card drawn without an entry shows its captions with empty values.
interface CardProps {
  entry?: Rec;
  onApproveReject: OnDecision;
}

const EMPTY: Rec = {};

const LEAVE_FIELDS: CardFields = {
  reference: 'refid',
  empName: 'empname',
  values: [
    ['Type', 'leavetype'],
    ['Apply Date', 'fromdate'],
  ],
};

const REQUEST_FIELDS: CardFields = {
  reference: 'refId',
  empName: 'empName',
  values: [
    ['Type', 'reqType'],
    ['Apply Date', 'reqDt'],
  ],
};

const GPS_FIELDS: CardFields = {
  reference: 'refId',
  empName: 'empName',
  values: [
    ['Type', 'flg'],
    ['Date', 'date'],
    ['Time', 'time'],
  ],
};

export function LeaveCard({ entry, onApproveReject, navigation, companyUrl }: CardProps & { navigation: Pick<AppNavigation, 'navigate'>; companyUrl: string }) {
  const { fp } = useSizes();
  const styles = useStyles();
  const card = useCardStyles();
  const e = entry ?? EMPTY;
  const file = text(e.filedata);
  const reason = text(e.reason);
  return (
    <ApprovalCard
      fields={LEAVE_FIELDS}
      entry={e}
      onDecision={onApproveReject}
      details={
        <>
          <View style={styles.line}>
            <Text style={card.caption}>{'Leave Type          :'}</Text>
            <Text style={[card.value, styles.lineValue]}>{text(e.leavetype)}</Text>
          </View>
          <View style={card.row}>
            <Captioned caption="Total" value={e.nodays} />
            <Captioned caption="From Date" value={e.fromdate} />
            <Captioned caption="To Date" value={e.todate} />
          </View>
          {/* The employee's own words, where the pending list carries them. */}
          {reason !== '' && (
            <View style={card.row}>
              <Captioned caption="Reason" value={reason} />
            </View>
          )}
        </>
      }
      below={
        file !== '' && (
          <Pressable accessibilityRole="link" style={styles.attachment} onPress={() => navigation.navigate('ViewPdf', { fileData: companyUrl + file })}>
            <Icon name="file-document" size={fp(2.6)} color={colors.blue} />
            <Text style={styles.attachmentText}>View Attachment</Text>
          </Pressable>
        )
      }
    />
  );
}

/** Attendance and extra hours entries share one layout. */
function RequestCard({ entry, onApproveReject }: CardProps) {
  const card = useCardStyles();
  const e = entry ?? EMPTY;
  return <ApprovalCard fields={REQUEST_FIELDS} entry={e} onDecision={onApproveReject} details={<Text style={card.centred}>{text(e.Details)}</Text>} />;
}

export const AttendanceCard = RequestCard;
export const ExtraHoursWorkCard = RequestCard;

export function GpsCard({ entry, onApproveReject, companyUrl }: CardProps & { companyUrl: string }) {
  const styles = useStyles();
  const card = useCardStyles();
  const e = entry ?? EMPTY;
  const photo = text(e.photo);
  return (
    <ApprovalCard
      fields={GPS_FIELDS}
      entry={e}
      onDecision={onApproveReject}
      details={
        <View style={styles.gps}>
          <View style={styles.half}>
            <Text style={card.caption}>Location</Text>
            <Text style={card.value}>{text(e.location_id)}</Text>
          </View>
          <View style={[styles.half, styles.selfieSide]}>
            {photo !== '' ? (
              <PhotoZoom uri={companyUrl + photo} label={selfieLabel(e)} style={styles.selfie} />
            ) : (
              <View style={styles.selfie} />
            )}
          </View>
        </View>
      }
    />
  );
}

function selfieLabel(e: Rec): string {
  const who = text(e.empName);
  return who ? `Selfie of ${who}` : 'Selfie';
}

const useStyles = makeStyles(({ hp, fp }) => ({
  line: { flexDirection: 'row', alignItems: 'center' },
  lineValue: { marginLeft: hp(0.5), flex: 1 },
  attachment: { flexDirection: 'row', alignItems: 'center', marginTop: hp(1.2) },
  attachmentText: { color: colors.blue, fontSize: fp(1.7), fontFamily: FontFamilyTheme.SemiBold, marginLeft: hp(0.5), textDecorationLine: 'underline' },
  gps: { flexDirection: 'row' },
  half: { flex: 1 },
  selfieSide: { alignItems: 'flex-end' },
  selfie: { width: hp(9), height: hp(9), borderRadius: hp(1), overflow: 'hidden', backgroundColor: colors.lightGrey },
}));
