import { appScreens } from './innerScreens';

// The reports screen stands for every screen but the dashboard: its module (and the gesture
// library it brings) must not run at start.
const mockRan: string[] = [];
jest.mock('../screens/reports/MyReports', () => {
  mockRan.push('MyReports');
  return { __esModule: true, default: () => null };
});

it("runs a screen's module only when its screen is first drawn, and gives the same screen each time", () => {
  expect(mockRan).toEqual([]);
  const screen = appScreens.MyReports();
  expect(typeof screen).toBe('function');
  expect(appScreens.MyReports()).toBe(screen);
  expect(mockRan).toEqual(['MyReports']);
});
