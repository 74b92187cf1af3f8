import { Dimensions } from 'react-native';

/** Family names under which App loads the six Montserrat faces. */
export const FontFamilyTheme = {
  SemiBold: 'Montserrat-SemiBold',
  Bold: 'Montserrat-Bold',
  medium: 'Montserrat-Medium',
  regular: 'Montserrat-Regular',
  light: 'Montserrat-Light',
  black: 'Montserrat-Black',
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
