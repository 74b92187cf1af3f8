import { Pressable, Text, View } from 'react-native';
import type { AppNavigation } from '../../navigation/pages';
import { colors, FontFamilyTheme, makeStyles, PhotoZoom, useSizes, Icon } from '../../components';
import { text, type Rec } from '../../store/read';
import { readGpsEntry, readLeaveEntry, readRequestEntry, type GpsEntry } from '../../store/rows';
import { ApprovalCard, Captioned, useStyles as useCardStyles, type CardFields, type OnDecision, type Selection } from './cardParts';

// One card per pending request; the card decides nothing and hands its entry back unchanged.
// A card drawn without an entry shows its captions with empty values.
interface CardProps {
  entry?: Rec;
  onApproveReject: OnDecision;
  /** Offered when several can be decided at once. */
  selection?: Selection;
}

export function LeaveCard({ entry, onApproveReject, navigation, companyUrl, selection }: CardProps & { navigation: Pick<AppNavigation, 'navigate'>; companyUrl: string }) {
  const { fp } = useSizes();
  const styles = useStyles();
  const card = useCardStyles();
  const e = readLeaveEntry(entry);
  const file = e.filedata;
  const reason = e.reason;
  const fields: CardFields = {
    reference: text(e.refid),
    empName: e.empname,
    empId: text(e.empId),
    values: [
      ['Type', e.leavetype],
      ['Apply Date', e.fromdate],
    ],
  };
  return (
    <ApprovalCard
      fields={fields}
      entry={entry}
      onDecision={onApproveReject}
      selection={selection}
      details={
        <>
          <View style={styles.line}>
            <Text style={card.caption}>{'Leave Type          :'}</Text>
            <Text style={[card.value, styles.lineValue]}>{e.leavetype}</Text>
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
function RequestCard({ entry, onApproveReject, selection }: CardProps) {
  const card = useCardStyles();
  const e = readRequestEntry(entry);
  const fields: CardFields = {
    reference: text(e.refId),
    empName: e.empName,
    empId: text(e.empId),
    values: [
      ['Type', e.reqType],
      ['Apply Date', e.reqDt],
    ],
  };
  return <ApprovalCard fields={fields} entry={entry} onDecision={onApproveReject} selection={selection} details={<Text style={card.centred}>{e.details}</Text>} />;
}

export const AttendanceCard = RequestCard;
export const ExtraHoursWorkCard = RequestCard;

export function GpsCard({ entry, onApproveReject, companyUrl, selection }: CardProps & { companyUrl: string }) {
  const styles = useStyles();
  const card = useCardStyles();
  const e = readGpsEntry(entry);
  const photo = e.photo;
  const fields: CardFields = {
    reference: text(e.refId),
    empName: e.empName,
    empId: text(e.empId),
    values: [
      ['Type', e.flg],
      ['Date', e.date],
      ['Time', e.time],
    ],
  };
  return (
    <ApprovalCard
      fields={fields}
      entry={entry}
      onDecision={onApproveReject}
      selection={selection}
      details={
        <View style={styles.gps}>
          <View style={styles.half}>
            <Text style={card.caption}>Location</Text>
            <Text style={card.value}>{e.location}</Text>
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

function selfieLabel(e: GpsEntry): string {
  const who = e.empName;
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
