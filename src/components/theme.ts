import { Dimensions, Platform } from 'react-native';

// On the web the system face draws until Montserrat has arrived: the page never waits for a font.
const face = <T extends string>(name: T): T => (Platform.OS === 'web' ? (`${name}, system-ui, sans-serif` as T) : name);

/** Family names under which App loads the six Montserrat faces. */
export const FontFamilyTheme = {
  SemiBold: face('Montserrat-SemiBold'),
  Bold: face('Montserrat-Bold'),
  medium: face('Montserrat-Medium'),
  regular: face('Montserrat-Regular'),
  light: face('Montserrat-Light'),
  black: face('Montserrat-Black'),
} as const;

export const colors = {
  accent: '#fd7833',
  grey: '#9b9b9b',
  lightGrey: '#d0d0d0',
  darkGrey: '#404040',
  blue: '#2375ac',
  white: '#ffffff',
  green: '#2e9d5b',
} as const;

// Read once at start; turning the phone does not change them.
const win = Dimensions.get('window');
export const WINDOW = { width: win.width, height: win.height } as const;
export const deviceWidth = WINDOW.width;
export const deviceHeight = WINDOW.height;

/** A percentage of the screen height, in pixels. */
export const hp = (percent: number): number => (percent * deviceHeight) / 100;
