/*
 * Shows a manager the requests waiting for a decision, one kind at a time, and sends approvals or
 * rejections for one entry or for several. The chosen kind's row in approvalTypes names the
 * operations to dispatch, the store fields to watch and the property holding the reference, so a
 * fetch fills the store and the list is read back from there. A press on approve or reject only
 * fills `ask`; the call goes out when the dialog runs its onConfirm. A single decision is reported
 * by the alert hooks, while a batch holds them back through the shared `batching` ref and reports
 * once itself.
 */
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import type { AppScreenProps } from '../../navigation/pages';
import { getManagerPendingCount } from '../../api';
import { colors, DropDown, FontFamilyTheme, makeStyles, usePullRefresh } from '../../components';
import { approvalListOf } from '../notifications/targets';
import { BusyArea, FilterCard, ScreenFrame } from '../layout';
import { alert } from '../../platform/alert';
import { asList, text, type Rec } from '../../store/read';
import { readManagers, readTeam, type TeamMember } from '../../store/rows';
import type { RootState } from '../../hooks';
import { idValue } from '../reports/owner';
import { RecordList } from '../reports/ReportList';
import { alertText, useAnswerAlerts, useAppDispatch, useAppField, useAppSelector, useClear, useErrorAlerts, useOffers, useUser } from '../../hooks';
import {
  answerOrder,
  approvalBusyFlags,
  approvalType,
  approvalTypes,
  batchPrompt,
  batchSummary,
  decisionPrompt,
  errorOrder,
  requestLine,
  type ApprovalType,
  type PendingRequest,
} from './approvalTypes';
import { AttendanceCard, ExtraHoursWorkCard, GpsCard, LeaveCard } from './cards';
import { SelectBox, type Decision } from './cardParts';
import { DecisionDialog, type DecisionAsk } from './DecisionDialog';

/**
 * The reference as text, read from `refid` for a leave and `refId` for the other kinds. Callers
 * treat an empty string as an entry that cannot be selected.
 */
const keyOf = (entry: Rec, type: ApprovalType) => text(idValue(entry[type.key]));

export default function MyPendingApproval({ navigation, route }: AppScreenProps<'MyPendingApproval'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const clear = useClear();
  const { userid } = useUser();
  const companyUrl = text(useAppField('companyUrl'));
  const managers = readManagers(useAppField('managersData'));
  const teamList = useAppField('managerTeamList');

  // The route's kind seeds the first render only; without one the screen starts on Leave.
  const asked = approvalListOf(route.params?.kind);
  const [typeName, setTypeName] = useState<string>(asked ?? 'Leave');
  // Opened again from a notification of another kind.
  const [askedBefore, setAskedBefore] = useState(asked);
  // State is set during render, so React renders again at once with the new kind. Recording
  // `asked` first ends the loop, and the comparison leaves a kind picked by hand alone until the
  // route asks for a different one.
  if (asked !== askedBefore) {
    setAskedBefore(asked);
    if (asked) setTypeName(asked);
  }
  const [member, setMember] = useState<TeamMember | undefined>();
  // An unknown name falls back to the first kind, Leave, so `type` is never undefined. The object
  // comes from a module constant, which keeps it stable as a dependency below.
  const type = approvalType(typeName);

  const list = asList(useAppSelector((s) => s.app[type.list]));
  // True while a fetch or decision of any of the kinds runs, not just of the kind on display.
  const busy = useAppSelector((s) => approvalBusyFlags.some((f) => s.app[f] === true));
  const team = useMemo(() => readTeam(teamList), [teamList]);

  const standIns = useOffers('stand-in');
  const [ask, setAsk] = useState<DecisionAsk | undefined>();
  // The references chosen for a decision for several; only those still on the list count.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  // Entries without a reference are dropped here, so the counts and "Select all" cover only what
  // can be selected, though the list still shows the rest.
  const shown = useMemo(() => list.map((e) => keyOf(e, type)).filter((k) => k !== ''), [list, type]);
  // A reference that has left the list stops counting without being removed from `chosen`: with A
  // and B chosen and only B still listed, the bar says "1 selected".
  const selected = shown.filter((k) => chosen.has(k));
  // While several are decided their answers are gathered into one summary.
  const batching = useRef(false);
  // A function over a ref, so whoever calls it gets the value of that moment; a state value would
  // be fixed at the last render.
  const paused = () => batching.current;


  // Rebuilt on each render; with no member picked, empId goes out as an empty string.
  const request: PendingRequest = { empId: member?.empcode ?? '', mgrEmpCode: userid };
  // The kind asked for, with the member and manager chosen now.
  const fetchList = useEffectEvent((kind: ApprovalType) => dispatch(kind.fetch(request)));

  // Fetches on show and when the kind or member changes. `request` is a new object every render,
  // so as a dependency it would refetch endlessly; the effect event reads the latest one instead.
  useEffect(() => {
    fetchList(type);
  }, [type, member]);

  // Only this list's own fetch drives the pull indicator; the wider `busy` would also spin it
  // during a decision.
  const pulling = useAppSelector((s) => s.app[type.busy] === true);
  const refresh = usePullRefresh(pulling, () => dispatch(type.fetch(request)));

  // Decisions' answers, then their errors, one per change of the record in the order the kinds are looked at.
  useAnswerAlerts(
    answerOrder.map((k) => approvalType(k).result),
    (field) => {
      // The hook reports just the field that changed, so the kind is found again by its result
      // field.
      const t = approvalTypes.find((k) => k.result === field);
      // The list of the decision's kind, whatever type is on display now.
      if (t) dispatch(t.fetch(request));
    },
    paused,
  );
  useErrorAlerts(
    errorOrder.map((k) => approvalType(k).error),
    paused,
  );

  // The top of a reporting line has no manager of their own; the fields then go out empty and
  // the server knows the decider by the session (a second step often lands there).
  const manager = () => idValue(managers[0]?.empcode);
  // Built at the press, so the kind and manager are the ones the manager saw.
  const recordFor = (kind: ApprovalType, entry: Rec, decision: Decision, mgrCode: string | number, reason: string) => {
    // The same reference fills id and refId, and the same manager code fills mgrCode and
    // mgrEmpcode: reference 12 decided by M1 gives 12 twice and M1 twice.
    const id = idValue(entry[kind.key]);
    return { id, mgrCode, reason, approvetype: decision, refId: id, mgrEmpcode: mgrCode };
  };

  const onApproveReject = (decision: Decision, entry: Rec) => {
    const mgrCode = manager();
    // Held in a constant so that the confirmation, which may come after other renders, still
    // decides the kind whose prompt was shown.
    const kind = type;
    const prompt = decisionPrompt(kind.name, decision, entry);
    setAsk({ ...prompt, destructive: decision === 'reject', onConfirm: (reason) => void dispatch(kind.decide(recordFor(kind, entry, decision, mgrCode, reason))) });
  };

  // The decision call of each, one after another; then one summary and one refresh.
  const decideAll = async (kind: ApprovalType, entries: readonly Rec[], decision: Decision, mgrCode: string | number, reason: string, fetch: PendingRequest) => {
    const failed: { line: string; why: string }[] = [];
    // Set before the first dispatch, or the answer to that call could raise its own alert and
    // refetch.
    batching.current = true;
    try {
      for (const entry of entries) {
        // Awaited one by one because all decisions of a kind share one result and one error field;
        // parallel calls would overwrite each other's answers before they are read.
        const done = await dispatch(kind.decide(recordFor(kind, entry, decision, mgrCode, reason)));
        // Read from the store itself, since values captured by the render that started the batch
        // do not change during the loop.
        const app = store.getState().app;
        // The reason must be taken before the error field is cleared just below.
        if (!done) failed.push({ line: requestLine(kind.name, keyOf(entry, kind), entry), why: alertText(app[kind.error]) });
        // Both fields are cleared after each call so the next one starts without an old answer and
        // none is left to be announced once the batch ends.
        clear(kind.result);
        clear(kind.error);
        // Signed out meanwhile: the rest would only be refused.
        if (app.isLoggedIn !== true) break;
      }
    } finally {
      // In a finally, so that a throwing call cannot leave the alerts silenced for as long as the
      // screen lives.
      batching.current = false;
    }
    // After a sign-out there is no summary and no refetch, and the selection is left as it was.
    if (store.getState().app.isLoggedIn !== true) return;
    setChosen(new Set());
    // The total is what was asked for, and successes are derived from it: 5 leave requests with 2
    // failures read "Approved 3 of 5 leave requests. Not decided:", followed by a line for each
    // failure.
    alert(batchSummary(kind.name, decision, entries.length, failed));
    // Uses the member and manager as they were at the press, not those of a later render.
    dispatch(kind.fetch(fetch));
    dispatch(getManagerPendingCount(userid));
  };

  const onDecideSelected = (decision: Decision) => {
    const mgrCode = manager();
    const kind = type;
    // The entries are fixed when the prompt is built, so what gets sent is exactly what the dialog
    // lists, even if the list is refreshed while it is open.
    const entries = list.filter((e) => chosen.has(keyOf(e, kind)));
    const fetch = request;
    const prompt = batchPrompt(kind.name, decision, entries.map((e) => requestLine(kind.name, keyOf(e, kind), e)));
    setAsk({ ...prompt, destructive: decision === 'reject', onConfirm: (reason) => void decideAll(kind, entries, decision, mgrCode, reason, fetch) });
  };

  const toggle = (key: string) =>
    setChosen((now) => {
      // Copied because React compares state by identity; changing the old set in place would not
      // cause a render.
      const next = new Set(now);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  // The length check matters for an empty list, where 0 === 0 would otherwise count as everything
  // chosen.
  const allChosen = shown.length > 0 && selected.length === shown.length;
  // A partial selection is completed first; only a full one is cleared.
  const toggleAll = () => setChosen(allChosen ? new Set() : new Set(shown));

  const renderCard = (entry: Rec) => {
    const key = keyOf(entry, type);
    // An entry without a reference cannot be named in a decision for several.
    const selection = key === '' ? undefined : { selected: chosen.has(key), onToggle: () => toggle(key) };
    // The cases cover every TypeName, so a new kind needs its card added here as well.
    switch (type.name) {
      case 'Leave':
        return <LeaveCard entry={entry} onApproveReject={onApproveReject} navigation={navigation} companyUrl={companyUrl} selection={selection} />;
      case 'Attendance':
        return <AttendanceCard entry={entry} onApproveReject={onApproveReject} selection={selection} />;
      case 'GPS':
        return <GpsCard entry={entry} onApproveReject={onApproveReject} companyUrl={companyUrl} selection={selection} />;
      case 'Extra Hours Work':
        return <ExtraHoursWorkCard entry={entry} onApproveReject={onApproveReject} selection={selection} />;
    }
  };

  return (
    <ScreenFrame navigation={navigation} name="MY PENDING APPROVAL">
      <FilterCard>
        <DropDown label="Select Approval Type" items={approvalTypes} defaultText="Leave" value={type.name} setSelectedItem={(t: { name: string }) => {
            // The selection is emptied with the kind because references are compared as bare text:
            // a chosen leave 12 would otherwise mark attendance request 12 as chosen too.
            setTypeName(t.name);
            setChosen(new Set());
          }}
        />
        <DropDown label="Select Team Member" items={team} defaultText="Select" setSelectedItem={(m: TeamMember) => {
            // Emptied here as well, so a choice made under one member does not come back when the
            // filter returns to them.
            setMember(m);
            setChosen(new Set());
          }}
        />
      </FilterCard>
      {standIns && (
        <Pressable accessibilityRole="link" onPress={() => navigation.navigate('StandIns')} style={styles.standIn}>
          <Text style={styles.standInText}>Stand-in</Text>
        </Pressable>
      )}
      {shown.length > 0 && (
        <View style={styles.bar}>
          <SelectBox checked={allChosen ? true : selected.length > 0 ? 'mixed' : false} label="Select all" onPress={toggleAll} />
          <Text style={styles.barText}>{selected.length > 0 ? `${selected.length} selected` : 'Select all'}</Text>
          {selected.length > 0 && (
            <>
              <Pressable accessibilityRole="button" style={[styles.barButton, styles.reject]} onPress={() => onDecideSelected('reject')}>
                <Text style={styles.rejectText}>{`Reject ${selected.length}`}</Text>
              </Pressable>
              <Pressable accessibilityRole="button" style={[styles.barButton, styles.approve]} onPress={() => onDecideSelected('approve')}>
                <Text style={styles.approveText}>{`Approve ${selected.length}`}</Text>
              </Pressable>
            </>
          )}
        </View>
      )}
      <BusyArea busy={busy}>
        <RecordList data={list} idField={type.key} renderCard={renderCard} refresh={refresh} />
      </BusyArea>
      <DecisionDialog ask={ask} onClose={() => setAsk(undefined)} />
    </ScreenFrame>
  );
}

/**
 * Minimum heights are plain numbers, so the press areas keep at least 44 however hp scales the
 * rest.
 */
const useStyles = makeStyles(({ hp, fp }) => ({
  standIn: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', marginHorizontal: hp(1.5) },
  standInText: { color: colors.darkGrey, fontSize: fp(1.7), fontFamily: FontFamilyTheme.SemiBold, textDecorationLine: 'underline' },
  bar: { flexDirection: 'row', alignItems: 'center', marginHorizontal: hp(1.2), marginTop: hp(0.8) },
  barText: { flex: 1, color: colors.darkGrey, fontSize: fp(1.7), fontFamily: FontFamilyTheme.SemiBold, marginLeft: hp(0.5) },
  barButton: { minHeight: 44, paddingHorizontal: hp(1.6), borderRadius: hp(3), justifyContent: 'center', alignItems: 'center', marginLeft: hp(0.8) },
  reject: { borderWidth: 1, borderColor: colors.accent, backgroundColor: 'white' },
  approve: { backgroundColor: colors.accent },
  rejectText: { color: colors.darkGrey, fontSize: fp(1.7), fontFamily: FontFamilyTheme.SemiBold },
  approveText: { color: 'white', fontSize: fp(1.7), fontFamily: FontFamilyTheme.SemiBold },
}));
