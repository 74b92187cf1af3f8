import { Image, View } from 'react-native';
import { pendingAttendanceRequestDelete, pendingExtraHoursDelete, pendingLeaveDelete } from '../../api';
import { makeStyles, PhotoZoom } from '../../components';
import { useAppDispatch, useAppField } from '../../store/hooks';
import { asRecord, text, type Rec } from '../../store/read';
import { idValue, isOwnLoose, isOwnStrict } from './owner';
import { BadgeCard, Captioned, useCardStyles, StatusBadge } from './parts';
import { SwipeDelete } from './SwipeDelete';

// One card per record of a report list. A card may be drawn without a record: every value then
// reads as empty and nothing can be deleted.
export interface CardProps {
  record?: Rec;
}

const EMPTY: Rec = {};

function useUserId(): unknown {
  return asRecord(useAppField('loginData'))?.userid;
}

/** Not approved and the user's own: the only records that can be withdrawn. */
function deletable(r: Rec, own: boolean): boolean {
  return own && r.status !== 'Approved';
}

export function AttendanceReportCard({ record }: CardProps) {
  const cardStyles = useCardStyles();
  const r = record ?? EMPTY;
  return (
    <BadgeCard date={r.date}>
      <View style={cardStyles.row}>
        <Captioned caption="In" value={r.In} />
        <Captioned caption="Out" value={r.Out} />
        <Captioned caption="Total" value={r.total} />
        <Captioned caption="Shift" value={r.shift} />
      </View>
      <Captioned caption="Remarks" value={r.remarks} inline style={cardStyles.gap} />
    </BadgeCard>
  );
}

export function LeaveReportCard({ record }: CardProps) {
  const cardStyles = useCardStyles();
  const r = record ?? EMPTY;
  const dispatch = useAppDispatch();
  const own = isOwnStrict(r.empId, useUserId());
  return (
    <SwipeDelete enabled={deletable(r, own)} onDelete={() => dispatch(pendingLeaveDelete({ id: idValue(r.refid) }))}>
      <BadgeCard date={r.fromdate}>
        <View style={cardStyles.row}>
          <Captioned caption="From Date" value={r.fromdate} />
          <Captioned caption="To Date" value={r.todate} />
          <StatusBadge status={r.status} />
        </View>
        <View style={[cardStyles.row, cardStyles.gap]}>
          <Captioned caption="Leave Type" value={r.leavetype} />
          <Captioned caption="Reason" value={r.reason} />
          <Captioned caption="Days" value={r.nodays} />
        </View>
      </BadgeCard>
    </SwipeDelete>
  );
}

/** The request register layout: one column of values, the status badge at the right. */
export function RequestBody({ r, badgeDate = r.reqDt }: { r: Rec; badgeDate?: unknown }) {
  const styles = useStyles();
  const cardStyles = useCardStyles();
  return (
    <BadgeCard date={badgeDate}>
      <View style={cardStyles.row}>
        <View style={styles.flex}>
          <Captioned caption="Request Type" value={r.reqType} />
          <Captioned caption="Applied On" value={r.reqDt} style={cardStyles.gap} />
          <Captioned caption="Remarks" value={r.Details} style={cardStyles.gap} />
        </View>
        <StatusBadge status={r.status} />
      </View>
    </BadgeCard>
  );
}

export function AttendanceRegisterCard({ record }: CardProps) {
  const r = record ?? EMPTY;
  const dispatch = useAppDispatch();
  const own = isOwnLoose(r.empId, useUserId());
  return (
    <SwipeDelete enabled={deletable(r, own)} onDelete={() => dispatch(pendingAttendanceRequestDelete({ id: idValue(r.refId) }))}>
      <RequestBody r={r} />
    </SwipeDelete>
  );
}

export function ExtraHoursRegisterCard({ record }: CardProps) {
  const r = record ?? EMPTY;
  const dispatch = useAppDispatch();
  const own = isOwnLoose(r.empId, useUserId());
  return (
    <SwipeDelete enabled={deletable(r, own)} onDelete={() => dispatch(pendingExtraHoursDelete({ id: idValue(r.refId) }))}>
      <RequestBody r={r} />
    </SwipeDelete>
  );
}

/** The GPS register layout; `photo` is the picture source, or none for an empty square. */
export function GprsBody({ r, photo, withStatus }: { r: Rec; photo?: { uri: string } | number; withStatus: boolean }) {
  const styles = useStyles();
  const cardStyles = useCardStyles();
  return (
    <BadgeCard date={r.date}>
      <View style={cardStyles.row}>
        <Captioned caption="Time" value={r.time} />
        <Captioned caption="Type" value={r.flg} />
        {withStatus && <StatusBadge status={r.status} />}
      </View>
      <View style={[cardStyles.row, cardStyles.gap]}>
        <Captioned caption="Location" value={r.location_id} inline />
        {/* A selfie from the server opens full size on a tap; the bundled sample does not. */}
        {typeof photo === 'object' ? (
          <PhotoZoom uri={photo.uri} label={selfieLabel(r)} style={styles.photo} />
        ) : (
          <View style={styles.photo}>
            {photo !== undefined && <Image source={photo} style={styles.photoImage} resizeMode="cover" accessibilityIgnoresInvertColors accessibilityLabel="Selfie" />}
          </View>
        )}
      </View>
    </BadgeCard>
  );
}

function selfieLabel(r: Rec): string {
  const what = [text(r.flg), text(r.time) && `at ${text(r.time)}`].filter(Boolean).join(' ');
  return what ? `Selfie, ${what}` : 'Selfie';
}

export function GprsRegisterCard({ record }: CardProps) {
  const r = record ?? EMPTY;
  const companyUrl = text(useAppField('companyUrl'));
  const path = text(r.photo);
  return <GprsBody r={r} withStatus photo={path ? { uri: companyUrl + path } : undefined} />;
}

const useStyles = makeStyles(({ hp }) => ({
  flex: { flex: 1 },
  photo: { width: hp(7), height: hp(7), borderRadius: hp(1), overflow: 'hidden', marginLeft: hp(0.5) },
  photoImage: { width: '100%', height: '100%' },
}));
