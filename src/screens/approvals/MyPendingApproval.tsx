import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import type { AppScreenProps } from '../../navigation/pages';
import { DropDown, usePullRefresh } from '../../components';
import { BusyArea, FilterCard, ScreenFrame } from '../layout';
import { alert, confirm } from '../../platform/alert';
import { asList, text, type Rec } from '../../store/read';
import { readManagers, readTeam, type TeamMember } from '../../store/rows';
import { idValue } from '../reports/owner';
import { RecordList } from '../reports/ReportList';
import { answerOrder, approvalBusyFlags, approvalType, approvalTypes, decisionPrompt, errorOrder, NO_MANAGER, type ApprovalType, type PendingRequest } from './approvalTypes';
import { AttendanceCard, ExtraHoursWorkCard, GpsCard, LeaveCard } from './cards';
import type { Decision } from './cardParts';
import { useAnswerAlerts, useAppDispatch, useAppField, useAppSelector, useErrorAlerts, useUser } from '../../hooks';

export default function MyPendingApproval({ navigation }: AppScreenProps<'MyPendingApproval'>) {
  const dispatch = useAppDispatch();
  const { userid } = useUser();
  const companyUrl = text(useAppField('companyUrl'));
  const managers = readManagers(useAppField('managersData'));
  const teamList = useAppField('managerTeamList');

  const [typeName, setTypeName] = useState<string>('Leave');
  const [member, setMember] = useState<TeamMember | undefined>();
  const type = approvalType(typeName);

  const list = asList(useAppSelector((s) => s.app[type.list]));
  const busy = useAppSelector((s) => approvalBusyFlags.some((f) => s.app[f] === true));
  const team = useMemo(() => readTeam(teamList), [teamList]);

  const request: PendingRequest = { empId: member?.empcode ?? '', mgrEmpCode: userid };
  // The kind asked for, with the member and manager chosen now.
  const fetchList = useEffectEvent((kind: ApprovalType) => dispatch(kind.fetch(request)));

  useEffect(() => {
    fetchList(type);
  }, [type, member]);

  const pulling = useAppSelector((s) => s.app[type.busy] === true);
  const refresh = usePullRefresh(pulling, () => dispatch(type.fetch(request)));

  // Decisions' answers, then their errors, one per change of the record in the order the kinds are looked at.
  useAnswerAlerts(
    answerOrder.map((k) => approvalType(k).result),
    (field) => {
      const t = approvalTypes.find((k) => k.result === field);
      // The list of the decision's kind, whatever type is on display now.
      if (t) dispatch(t.fetch(request));
    },
  );
  useErrorAlerts(errorOrder.map((k) => approvalType(k).error));

  const onApproveReject = (decision: Decision, entry: Rec) => {
    const mgrCode = idValue(managers[0]?.empcode);
    if (mgrCode === '') {
      alert(NO_MANAGER);
      return;
    }
    const id = idValue(entry[type.key]);
    // Built at the press, so the kind and manager are the ones the manager saw.
    const record = { id, mgrCode, reason: 'test', approvetype: decision, refId: id, mgrEmpcode: mgrCode };
    const { decide } = type;
    const prompt = decisionPrompt(type.name, decision, entry);
    confirm(prompt.title, prompt.message, [
      { text: 'Cancel', style: 'cancel' },
      { text: prompt.button, style: decision === 'reject' ? 'destructive' : 'default', onPress: () => void dispatch(decide(record)) },
    ]);
  };

  const renderCard = (entry: Rec) => {
    switch (type.name) {
      case 'Leave':
        return <LeaveCard entry={entry} onApproveReject={onApproveReject} navigation={navigation} companyUrl={companyUrl} />;
      case 'Attendance':
        return <AttendanceCard entry={entry} onApproveReject={onApproveReject} />;
      case 'GPS':
        return <GpsCard entry={entry} onApproveReject={onApproveReject} companyUrl={companyUrl} />;
      case 'Extra Hours Work':
        return <ExtraHoursWorkCard entry={entry} onApproveReject={onApproveReject} />;
    }
  };

  return (
    <ScreenFrame navigation={navigation} name="MY PENDING APPROVAL">
      <FilterCard>
        <DropDown label="Select Approval Type" DATA={approvalTypes} defaultText="Leave" value={type.name} setSelectedItem={(t: { name: string }) => setTypeName(t.name)} />
        <DropDown label="Select Team Member" DATA={team} defaultText="Select" setSelectedItem={(m: TeamMember) => setMember(m)} />
      </FilterCard>
      <BusyArea busy={busy}>
        <RecordList data={list} idField={type.key} renderCard={renderCard} refresh={refresh} />
      </BusyArea>
    </ScreenFrame>
  );
}
