/*
 * Draws a sample register: two filter controls above a list of three cards, with the title and the
 * card supplied by the caller. Choices and pulls go to a handler that does nothing, so the
 * controls stay at their fixed values.
 */
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';
import type { AppNavigation } from '../../navigation/pages';
import { DatePicker, DropDown, useDeskWide } from '../../components';
import { ColumnCell, FilterCard, ScreenFrame } from '../layout';
import { ListCard } from './ReportList';

// The sample registers: fixed content, no choice kept, nothing asked of the server.
const EMPLOYEES = [{ name: 'Attendance Report' }, { name: 'Leave Report' }];
/**
 * Three entries mean three calls of card(), which receives no entry; the keys serve only the list.
 */
const ENTRIES = [
  { key: '1', name: 'Attendance Report' },
  { key: '2', name: 'Sick Leave' },
  { key: '3', name: 'Paid Leave' },
];
const SAMPLE_EMPLOYEE = 'Ravi Shankar';
const ignore = () => {};

export function RegisterFrame({ navigation, title, card }: { navigation: AppNavigation; title: string; card: () => ReactElement }) {
  // FlatList refuses a new numColumns while mounted, so the count is also its key and a change
  // mounts a fresh list.
  const { columns } = useDeskWide();
  return (
    <ScreenFrame navigation={navigation} name={title}>
      <FilterCard>
        <DropDown label="Select Employee" items={EMPLOYEES} defaultText={SAMPLE_EMPLOYEE} value="" setSelectedItem={ignore} />
        <DatePicker label="Month & Year" pickDate value="" handleDateChange={ignore} />
      </FilterCard>
      <ListCard>
        {/* The samples are fixed: a pull has nothing to fetch, so the indicator never stays. */}
        <FlatList
          key={columns}
          numColumns={columns}
          data={ENTRIES}
          keyExtractor={(e) => e.key}
          renderItem={() => <ColumnCell columns={columns}>{card()}</ColumnCell>}
          showsVerticalScrollIndicator={false}
          refreshing={false}
          onRefresh={ignore}
        />
      </ListCard>
    </ScreenFrame>
  );
}
