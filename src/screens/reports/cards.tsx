/*
 * Draws report records as cards, lets users withdraw their own records that are not approved, and
 * lets them ask to cancel an approved leave. Each card turns its raw record into a typed row
 * through a reader, then lays the row out with the shared badge and caption pieces. Leave and
 * request cards also compare the row's employee id with the signed-in user's, and the result
 * switches the swipe on or off. A delete is dispatched without looking at its answer here, while a
 * cancellation waits for its answer and may have the report read again. The two exported layouts
 * take an already read row, so sample rows can use them too.
 */
import { useContext } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { cancelApprovedLeave, pendingAttendanceRequestDelete, pendingExtraHoursDelete, pendingLeaveDelete } from '../../api';
import { colors, FontFamilyTheme, makeStyles, PhotoZoom } from '../../components';
import type { ServerOperation } from '../../store/store';
import { asRecord, text, type Rec } from '../../store/read';
import { readAttendanceDay, readGpsEntry, readLeaveEntry, readRequestEntry, type GpsEntry, type RequestEntry } from '../../store/rows';
import { idValue, isOwnLoose, isOwnStrict } from './owner';
import { BadgeCard, Captioned, useCardStyles, StatusBadge } from './parts';
import { SwipeDelete } from './SwipeDelete';
import { useAppDispatch, useAppField, useOffers } from '../../hooks';
import { alert, confirm } from '../../platform/alert';
import { ReportRefresh } from './refresh';

// One card per record of a report list, each reading its record as its own typed row. A card may
// be drawn without a record: every value then reads as empty and nothing can be deleted.
export interface CardProps {
  record?: Rec;
}

/**
 * The id stays unknown because it may be text or a number; the checks in owner narrow it. When
 * there is no login record the result is undefined, which matches no record's owner.
 */
function useUserId(): unknown {
  return asRecord(useAppField('loginData'))?.userid;
}

/** Not approved and the user's own: the only records that can be withdrawn. */
function deletable(r: { status: string }, own: boolean): boolean {
  // Only the exact text "Approved" blocks the delete, so an own record that is Pending, Rejected
  // or without a status can still be swiped away.
  return own && r.status !== 'Approved';
}

export function AttendanceReportCard({ record }: CardProps) {
  const cardStyles = useCardStyles();
  const r = readAttendanceDay(record);
  return (
    <BadgeCard date={r.date}>
      <View style={cardStyles.row}>
        <Captioned caption="In" value={r.checkIn} />
        <Captioned caption="Out" value={r.checkOut} />
        <Captioned caption="Total" value={r.total} />
        <Captioned caption="Shift" value={r.shift} />
      </View>
      <Captioned caption="Remarks" value={r.remarks} inline style={cardStyles.gap} />
    </BadgeCard>
  );
}

/**
 * `own` is worked out once and used twice: the swipe combines it with the status, and the cancel
 * button inside the card combines it with the row's cancellable flag.
 */
export function LeaveReportCard({ record }: CardProps) {
  const cardStyles = useCardStyles();
  const r = readLeaveEntry(record);
  const dispatch = useAppDispatch();
  // Leave rows use the strict match: an empId of 123 as a number is not the user "123". The
  // request cards below use the loose match, where these two are equal.
  const own = isOwnStrict(r.empId, useUserId());
  // Leave rows spell their id field `refid`, while request rows spell it `refId`; the operation
  // takes either under the name `id`.
  return (
    <SwipeDelete enabled={deletable(r, own)} onDelete={() => dispatch(pendingLeaveDelete({ id: idValue(r.refid) }))}>
      <BadgeCard date={r.fromdate}>
        <View style={cardStyles.row}>
          <Captioned caption="From Date" value={r.fromdate} />
          <Captioned caption="To Date" value={r.todate} />
          <StatusBadge status={r.status} comment={r.decisionComment} />
        </View>
        <View style={[cardStyles.row, cardStyles.gap]}>
          <Captioned caption="Leave Type" value={r.leavetype} />
          <Captioned caption="Reason" value={r.reason} />
          <Captioned caption="Days" value={r.nodays} />
        </View>
        <Steps steps={r.steps} />
        <Cancellation r={r} own={own} />
      </BadgeCard>
    </SwipeDelete>
  );
}

/** Where the server approves in steps: each step's decider and how it stands. */
function Steps({ steps }: { steps: ReturnType<typeof readLeaveEntry>['steps'] }) {
  const styles = useStyles();
  // The hooks run before the early return because React needs the same hooks in the same order on
  // each render. With two steps, the first is drawn as "Step 1 of 2: " followed by its name and
  // status.
  const offered = useOffers('approval-steps');
  if (!offered || steps.length === 0) return null;
  return (
    <View style={styles.steps} accessibilityLabel="Approval steps">
      {steps.map((st, i) => (
        <Text key={i} style={styles.step}>{`Step ${i + 1} of ${steps.length}: ${st.name}, ${st.status}`}</Text>
      ))}
    </View>
  );
}

/**
 * A state not listed here, such as an empty one, looks up as undefined although the type promises
 * a string. That is why the drawing code compares with undefined before it shows the line.
 */
const CANCELLATION_STATES: Record<string, string> = { Pending: 'Cancellation asked', Rejected: 'Cancellation refused' };

/**
 * Where the server takes asks to cancel an approved leave: how an ask stands, and for the
 * user's own leave that has not started, the button that asks (after a confirmation).
 */
function Cancellation({ r, own }: { r: ReturnType<typeof readLeaveEntry>; own: boolean }) {
  const styles = useStyles();
  const offered = useOffers('cancel-approved-leave');
  const dispatch = useAppDispatch();
  // Outside a provider this is the context's empty default function, so the ask is still sent but
  // nothing is read again.
  const refresh = useContext(ReportRefresh);
  // Must stay below the hooks above, as in Steps.
  if (!offered) return null;
  const state = CANCELLATION_STATES[r.cancellation];
  const ask = () => {
    // The dates compare as text: equal ones give "on 05-Jan-2024", different ones "from
    // 05-Jan-2024 to 07-Jan-2024".
    const span = r.fromdate === r.todate ? `on ${r.fromdate}` : `from ${r.fromdate} to ${r.todate}`;
    // Nothing is sent until the second button is pressed. A leave without a type is simply called
    // "leave" in the question.
    confirm('Cancel leave', `Ask to cancel your ${r.leavetype || 'leave'} ${span}? Your approver decides; once approved the days return to your balance.`, [
      { text: 'Keep', style: 'cancel' },
      {
        text: 'Ask to cancel',
        style: 'destructive',
        // `void` marks the promise as deliberately not awaited, since the press handler has no use
        // for its result.
        onPress: () =>
          void dispatch(cancelApprovedLeave(idValue(r.refid))).then((answer) => {
            // The message is shown whether the ask was accepted or not, but only an accepted one
            // reads the report again. The card keeps no state of its own about the ask, so that
            // new reading is what brings the changed state on screen.
            if (answer.message) alert(answer.message);
            if (answer.ok) refresh();
          }),
      },
    ]);
  };
  // The two parts are independent: the state line shows on anyone's leave, the button only on the
  // user's own, and both appear together if a leave with a refused ask is still cancellable.
  return (
    <>
      {state !== undefined && <Text style={styles.cancelState}>{state}</Text>}
      {own && r.cancellable && (
        <Pressable accessibilityRole="button" onPress={ask} style={styles.cancelButton}>
          <Text style={styles.cancelText}>Cancel leave</Text>
        </Pressable>
      )}
    </>
  );
}

/** The request register layout: one column of values, the status badge at the right. */
export function RequestBody({ r, badgeDate = r.reqDt }: { r: RequestEntry; badgeDate?: string }) {
  // The badge cuts its date by position, so a caller whose reqDt has a numeric month passes a
  // separate badgeDate. "Applied On" shows reqDt unchanged either way.
  const styles = useStyles();
  const cardStyles = useCardStyles();
  return (
    <BadgeCard date={badgeDate}>
      <View style={cardStyles.row}>
        <View style={styles.flex}>
          <Captioned caption="Request Type" value={r.reqType} />
          <Captioned caption="Applied On" value={r.reqDt} style={cardStyles.gap} />
          <Captioned caption="Remarks" value={r.details} style={cardStyles.gap} />
        </View>
        <StatusBadge status={r.status} comment={r.decisionComment} />
      </View>
    </BadgeCard>
  );
}

/** An attendance or extra hours request, withdrawn by the given deletion. */
function RequestRegisterCard({ record, remove }: CardProps & { remove: (record: Parameters<typeof pendingAttendanceRequestDelete>[0]) => ServerOperation<unknown> }) {
  // The `remove` operation is the only difference between the two request cards, so both deletions
  // must accept the same `{ id }` argument.
  const r = readRequestEntry(record);
  const dispatch = useAppDispatch();
  const own = isOwnLoose(r.empId, useUserId());
  return (
    <SwipeDelete enabled={deletable(r, own)} onDelete={() => dispatch(remove({ id: idValue(r.refId) }))}>
      <RequestBody r={r} />
    </SwipeDelete>
  );
}

export function AttendanceRegisterCard({ record }: CardProps) {
  return <RequestRegisterCard record={record} remove={pendingAttendanceRequestDelete} />;
}

export function ExtraHoursRegisterCard({ record }: CardProps) {
  return <RequestRegisterCard record={record} remove={pendingExtraHoursDelete} />;
}

/** The GPS register layout; `photo` is the picture source, or none for an empty square. */
export function GprsBody({ r, photo, withStatus }: { r: GpsEntry; photo?: { uri: string } | number; withStatus: boolean }) {
  const styles = useStyles();
  const cardStyles = useCardStyles();
  // `photo` comes in three forms: an object with a uri can be zoomed, a number from require is
  // drawn as a plain image, and undefined leaves a square of the same size, so the row keeps its
  // layout.
  return (
    <BadgeCard date={r.date}>
      <View style={cardStyles.row}>
        <Captioned caption="Time" value={r.time} />
        <Captioned caption="Type" value={r.flg} />
        {withStatus && <StatusBadge status={r.status} comment={r.decisionComment} />}
      </View>
      <View style={[cardStyles.row, cardStyles.gap]}>
        <Captioned caption="Location" value={r.location} inline />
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

function selfieLabel(r: GpsEntry): string {
  // Empty parts are dropped before joining: type "Check In" and time "01:24 pm" give "Selfie,
  // Check In at 01:24 pm", the time alone gives "Selfie, at 01:24 pm", and neither gives "Selfie".
  const what = [r.flg, r.time && `at ${r.time}`].filter(Boolean).join(' ');
  return what ? `Selfie, ${what}` : 'Selfie';
}

export function GprsRegisterCard({ record }: CardProps) {
  const r = readGpsEntry(record);
  const companyUrl = text(useAppField('companyUrl'));
  // The address is a plain join with no separator added, so the slash has to come from one of the
  // two parts. An empty photo must become undefined, or the card would try to load the bare
  // company URL as a picture.
  return <GprsBody r={r} withStatus photo={r.photo ? { uri: companyUrl + r.photo } : undefined} />;
}

/**
 * `overflow: 'hidden'` cuts the picture to the square's rounded corners, and `alignSelf` keeps the
 * cancel button as wide as its text instead of stretching it across the card.
 */
const useStyles = makeStyles(({ hp, fp }) => ({
  steps: { marginTop: hp(0.6) },
  step: { color: colors.darkGrey, fontSize: fp(1.5), fontFamily: FontFamilyTheme.regular },
  cancelState: { marginTop: hp(0.6), color: colors.darkGrey, fontSize: fp(1.5), fontFamily: FontFamilyTheme.SemiBold },
  cancelButton: { alignSelf: 'flex-start', marginTop: hp(0.8), minHeight: 44, paddingHorizontal: hp(1.6), borderRadius: hp(3), borderWidth: 1, borderColor: colors.accent, justifyContent: 'center' },
  cancelText: { color: colors.darkGrey, fontSize: fp(1.6), fontFamily: FontFamilyTheme.SemiBold },
  flex: { flex: 1 },
  photo: { width: hp(7), height: hp(7), borderRadius: hp(1), overflow: 'hidden', marginLeft: hp(0.5) },
  photoImage: { width: '100%', height: '100%' },
}));
