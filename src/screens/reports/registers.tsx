/*
 * Shows four register screens made of sample cards inside the shared register frame. The
 * attendance and leave screens draw their card without a record, so only captions appear, while
 * the GPS and request screens draw rows that are read once when the module loads.
 */
import type { AppScreenProps } from '../../navigation/pages';
import { AttendanceReportCard, GprsBody, LeaveReportCard, RequestBody } from './cards';
import { RegisterFrame } from './RegisterFrame';
import { readGpsEntry, readRequestEntry } from '../../store/rows';

const profilePic = require('../../assets/images/profilePic.jpeg');

// Sample rows as the server sends them.
const GPS_SAMPLE = readGpsEntry({ date: '01-JUN-2022', time: '01:24 pm', flg: 'Check In', location_id: '12, Anna Salai, Teynampet, Chennai 600018' });
const REQUEST_SAMPLE = readRequestEntry({
  reqDt: '28-10-2022',
  reqType: 'Punch Forget',
  Details: 'In Swipe forget In-Time 09:00AM',
  status: 'Pending',
});

export function AttendanceRegister({ navigation }: AppScreenProps<'AttendanceRegister'>) {
  return <RegisterFrame navigation={navigation} title="ATTENDANCE REGISTER" card={() => <AttendanceReportCard />} />;
}

export function LeaveRegister({ navigation }: AppScreenProps<'LeaveRegister'>) {
  return <RegisterFrame navigation={navigation} title="LEAVE REGISTER" card={() => <LeaveReportCard />} />;
}

export function GprsRegister({ navigation }: AppScreenProps<'GprsRegister'>) {
  // The sample has no status, and an empty one would be drawn as a blank green badge, so the badge
  // is left out.
  return <RegisterFrame navigation={navigation} title="GPRS REGISTER" card={() => <GprsBody r={GPS_SAMPLE} photo={profilePic} withStatus={false} />} />;
}

export function AttendanceRequestRegister({ navigation }: AppScreenProps<'AttendanceRequestRegister'>) {
  // The sample's reqDt has a numeric month, which the badge cannot cut properly, so it gets a date
  // with a letter month.
  return (
    <RegisterFrame navigation={navigation} title="ATTENDANCE REQUEST REGISTER" card={() => <RequestBody r={REQUEST_SAMPLE} badgeDate="01-JUN-2022" />} />
  );
}
