// The screen tests' stand-in dropdown must show what the real control shows, step for step, so a
// screen test that reads the box reads what a user would see.
import { useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, within } from '@testing-library/react-native';
import { DropDown as RealDropDown } from '../components';
import { DropDown as FakeDropDown } from './fakeComponents';

type Entry = { name: string };
const TEAM: Entry[] = [{ name: 'Asha' }, { name: 'Ravi' }, { name: 'Compensatory Off Leave For Holiday Work' }];
const LABEL = 'Select Team Member';

/** A screen around the box: with `controlled`, what is chosen comes back as the box's value. */
function Screen({ Box, controlled, data, start }: { Box: typeof RealDropDown; controlled: boolean; data: Entry[]; start?: string }) {
  const [value, setValue] = useState(start ?? '');
  return <Box label={LABEL} items={data} defaultText="Select" value={controlled ? value : undefined} setSelectedItem={(e: Entry) => setValue(e.name)} />;
}

// The real control opens its list below its box once the box has measured itself; the test
// renderer's views answer no measurement unless told to.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as { measureInWindow: jest.Mock };
beforeEach(() => nativeMethods.measureInWindow.mockImplementation((answer: (x: number, y: number, w: number, h: number) => void) => answer(0, 0, 300, 40)));
afterEach(() => nativeMethods.measureInWindow.mockReset());

const drivers = {
  real: {
    Box: RealDropDown,
    mount: (ui: React.ReactElement) => render(ui),
    choose: (s: ReturnType<typeof render>, name: string) => {
      fireEvent.press(s.getByLabelText(LABEL));
      // The open list shows each entry once more besides the box's own text.
      fireEvent.press(s.getAllByText(name).at(-1)!);
    },
  },
  fake: {
    Box: FakeDropDown as unknown as typeof RealDropDown,
    mount: (ui: React.ReactElement) => render(ui),
    choose: (s: ReturnType<typeof render>, name: string) => fireEvent(s.getByLabelText(LABEL), 'choose', name),
  },
};

/** The text in the box: its first text that is not the icon. */
const boxText = (s: ReturnType<typeof render>) =>
  within(s.getByLabelText(LABEL))
    .UNSAFE_getAllByType(Text)
    .map((t) => t.props.children)
    .find((c) => typeof c === 'string' && c.length > 1);

describe.each(Object.entries(drivers))('the %s dropdown', (_name, d) => {
  it.each([
    // controlled?, first value, steps: a choice or a new copy of the list, then what the box shows
    ['no value passed: a choice shows the chosen name', false, undefined, [['start', 'Select'], ['choose', 'Ravi', 'Ravi'], ['choose', 'Asha', 'Asha']]],
    ['no value passed: a new copy of the list goes back to the placeholder', false, undefined, [['choose', 'Ravi', 'Ravi'], ['new list', 'Select']]],
    ['the value passed back: the choice stays through a new list', true, undefined, [['choose', 'Ravi', 'Ravi'], ['new list', 'Ravi']]],
    ['a first value shows at once', true, 'Asha', [['start', 'Asha']]],
    ['a long choice passed back shows shortened', true, undefined, [['choose', 'Compensatory Off Leave For Holiday Work', 'Compensatory Off Leave ...']]],
  ] as const)('%s', (_case, controlled, start, steps) => {
    let data = [...TEAM];
    const s = d.mount(<Screen Box={d.Box} controlled={controlled} data={data} start={start} />);
    for (const step of steps) {
      if (step[0] === 'choose') d.choose(s, step[1]);
      if (step[0] === 'new list') {
        data = [...TEAM];
        s.rerender(<Screen Box={d.Box} controlled={controlled} data={data} start={start} />);
      }
      expect(boxText(s)).toBe(step.at(-1));
    }
  });
});
