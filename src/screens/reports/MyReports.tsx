import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { MONTHS, type Done, type Month } from '../../api';
import { companyNow } from '../../api/capabilities';
import type { AppScreenProps } from '../../navigation/pages';
import { reportListOf, wholeIn } from '../notifications/targets';
import { DropDown, makeStyles, usePullRefresh } from '../../components';
import { BusyArea, FilterCard, ScreenFrame, SideBySide } from '../layout';
import { asList } from '../../store/read';
import { readTeam, type TeamMember } from '../../store/rows';
import type { RootState } from '../../hooks';
import type { ServerOperation } from '../../store/store';
import { ListCard, RecordList } from './ReportList';
import { deleteErrors, deleteOutcomes, reportBusyFlags, reportTypes, reportYears, type ReportRequest } from './reportTypes';
import { ReportRefresh } from './refresh';
import { useAnswerAlerts, useAppDispatch, useAppField, useAppSelector, useErrorAlerts, useUser } from '../../hooks';

const MONTH_CHOICES = MONTHS.filter((m) => m.name !== 'ALL');

/** This month, named as the month list names it (a browser's own name would be in its language). */
function currentMonth(now: Date): Month {
  const id = now.getMonth() + 1;
  return MONTH_CHOICES.find((m) => m.id === id) ?? { id, name: '' };
}

const SELF: TeamMember = { name: 'Self', empcode: '' };

/**
 * Which rows the list shows: on entry the list the state holds (the last visit's rows) until its
 * reply; after that the rows of the reply to the choice they were fetched for; none at all while
 * the choice on screen has no reply yet.
 */
type Shown = { kind: 'live'; choice: string } | { kind: 'rows'; choice: string; rows: unknown } | { kind: 'none' };

export default function MyReports({ navigation, route }: AppScreenProps<'MyReports'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const { userid, usertype } = useUser();
  const isManager = usertype === 'Manager';
  const teamList = useAppField('managerTeamList');

  // A notification opens the register of its kind on the month it concerns.
  const asked = reportListOf(route.params?.kind);
  const askedMonth = asked ? MONTH_CHOICES.find((c) => c.id === wholeIn(route.params?.month, 1, 12)) : undefined;
  const askedYear = asked ? wholeIn(route.params?.year, 2000, 2999) : undefined;
  const [reportType, setReportType] = useState(asked ?? 'Attendance Report');
  const [month, setMonth] = useState<Month>(() => askedMonth ?? currentMonth(companyNow()));
  const [year, setYear] = useState<{ id?: unknown; name: string }>(() => ({ name: String(askedYear ?? companyNow().getFullYear()) }));
  // Opened again from another notification.
  const askedKey = asked ? `${asked}/${askedMonth?.id ?? ''}/${askedYear ?? ''}` : '';
  const [askedBefore, setAskedBefore] = useState(askedKey);
  if (askedKey !== askedBefore) {
    setAskedBefore(askedKey);
    if (asked) {
      setReportType(asked);
      if (askedMonth) setMonth(askedMonth);
      if (askedYear) setYear({ name: String(askedYear) });
    }
  }
  const [member, setMember] = useState<TeamMember | undefined>();

  const type = reportTypes.find((t) => t.name === reportType) ?? reportTypes[0];
  const live = asList(useAppSelector((s) => s.app[type.list]));
  const busy = useAppSelector((s) => reportBusyFlags.some((f) => s.app[f] === true));
  const store = useStore<RootState>();

  const team = useMemo(() => [SELF, ...readTeam(teamList)], [teamList]);

  // A member with an empty code stands for the user.
  const memberCode = member?.empcode ?? '';
  const request: ReportRequest = { month: month.id, year: year.name, empCode: memberCode !== '' ? memberCode : userid };
  const choice = [type.id, request.month, request.year, request.empCode].join('/');
  const [shown, setShown] = useState<Shown>(() => ({ kind: 'live', choice }));
  // Counts the fetches of the list on screen, so only the latest one's answer is shown.
  const latest = useRef(0);

  // A report with the filters chosen now. Only a fetch of the list on screen decides what it shows:
  // its success shows the rows it brought; a failure leaves the rows of the same choice, or none.
  const load = (fetch: (r: ReportRequest) => ServerOperation<Done>) => {
    const done = dispatch(fetch(request));
    const list = reportTypes.find((t) => t.fetch === fetch)?.list;
    if (list !== type.list) return;
    const n = ++latest.current;
    const forChoice = choice;
    void done.then((ok) => {
      if (n !== latest.current) {
        // An answer to an earlier choice may have filled the state's list: no longer the entry rows.
        setShown((now) => (now.kind === 'live' ? { kind: 'none' } : now));
      } else if (ok === true) {
        setShown({ kind: 'rows', choice: forChoice, rows: store.getState().app[list] });
      } else {
        setShown((now) => (now.kind !== 'none' && now.choice === forChoice ? now : { kind: 'rows', choice: forChoice, rows: [] }));
      }
    });
  };
  const fetchReport = useEffectEvent(load);

  useEffect(() => {
    fetchReport(type.fetch);
  }, [type, month, year, member]);

  const onScreen = shown.kind !== 'none' && shown.choice === choice;
  const list = !onScreen ? [] : shown.kind === 'live' ? live : asList(shown.rows);

  const pulling = useAppSelector((s) => s.app[type.busy] === true);
  const refresh = usePullRefresh(pulling, () => load(type.fetch));

  // A deletion's answer, one per change of the record; then the list it came from is read again.
  useAnswerAlerts(
    deleteOutcomes.map((o) => o.field),
    (field) => {
      const outcome = deleteOutcomes.find((o) => o.field === field);
      if (outcome) load(outcome.refetch);
    },
  );
  useErrorAlerts(deleteErrors);

  const Card = type.Card;
  return (
    <ScreenFrame navigation={navigation} name="MY REPORTS">
      <FilterCard>
        <SideBySide style={styles.pair}>
          <DropDown label="Month" items={MONTH_CHOICES} defaultText={month.name} value={month.name} setSelectedItem={(m: Month) => setMonth(m)} />
          <DropDown label="Year" items={reportYears(companyNow())} defaultText={year.name} value={year.name} setSelectedItem={(y: { id: string; name: string }) => setYear(y)} />
        </SideBySide>
        <DropDown label="Report Type" items={reportTypes} defaultText="Attendance Report" value={reportType} setSelectedItem={(t: { name: string }) => setReportType(t.name)} />
        {isManager && (
          <DropDown label="Select Team Member" items={team} defaultText="Self" value={member?.name ?? ''} setSelectedItem={(m: TeamMember) => setMember(m)} />
        )}
      </FilterCard>
      <ListCard>
        <BusyArea busy={busy}>
          <ReportRefresh value={() => load(type.fetch)}>
            <RecordList data={list} idField={type.key} renderCard={(r) => <Card record={r} />} refresh={refresh} label={reportType} loading={!onScreen} />
          </ReportRefresh>
        </BusyArea>
      </ListCard>
    </ScreenFrame>
  );
}

const useStyles = makeStyles(() => ({
  pair: { flexDirection: 'row' },
}));
