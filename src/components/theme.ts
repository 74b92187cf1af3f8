import { useMemo } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';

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
  // Quiet text (placeholders, captions of figures) dark enough to read on white (5.0:1).
  mutedText: '#6e6e6e',
} as const;

/**
 * The app's size scale for one window and font setting. `hp` sizes boxes and margins: a
 * percentage of the window's height, times the user's font scale, so boxes grow with the text.
 * `fp` sizes text: the platform scales text by the font setting itself, so fp leaves it out; it
 * never goes below MIN_TEXT, so a short window (a phone turned on its side) stays readable.
 */
export interface Sizes {
  WINDOW: { width: number; height: number };
  deviceWidth: number;
  deviceHeight: number;
  fontScale: number;
  hp: (percent: number) => number;
  fp: (percent: number) => number;
  /** Whether this window gets the desk layout. */
  desk: boolean;
  /** Body text: fp on a phone, and never under DESK_BODY_TEXT on a desk, where small print is hard to read. */
  body: (percent: number) => number;
}

export const MIN_TEXT = 10;

/** From this window width on, the web app is laid out for a desk: one centred column. */
export const DESK_WIDTH = 900;
/** The desk's column: wide enough for a form and its labels, narrow enough to read. */
export const DESK_COLUMN = 600;
/** The desk's column for the dashboard and the lists, whose cards stand side by side in it. */
export const DESK_WIDE = 1200;
// A list's card is never narrower than this on a desk, and there are at most three across.
const LIST_CARD = 360;
const LIST_COLUMNS = 3;
// On a desk text is sized as on a tall phone: 14-16 px body text whatever the window's height.
const DESK_TEXT_HEIGHT = 800;
/** The smallest body text on a desk: the labels and values of a card read at arm's length. */
export const DESK_BODY_TEXT = 14;

/** Whether a window of this width gets the desk layout (the web only; phones keep theirs). */
export function isDesk(width: number): boolean {
  return Platform.OS === 'web' && width >= DESK_WIDTH;
}

/** A screen's centred column on a desk, at most this wide. */
export const deskColumnOf = (maxWidth: number) => ({ width: '100%', maxWidth, alignSelf: 'center', boxShadow: '0 0 24px rgba(0, 0, 0, 0.12)' }) as const;

/** The wide column's width on a desk for a window this wide; undefined off a desk. */
export function deskWideOf(width: number): number | undefined {
  return isDesk(width) ? Math.min(width, DESK_WIDE) : undefined;
}

/** How many cards a list shows side by side in the wide column: one off a desk. */
export function listColumnsOf(width: number): number {
  const wide = deskWideOf(width);
  if (wide === undefined) return 1;
  return Math.max(1, Math.min(LIST_COLUMNS, Math.floor(wide / LIST_CARD)));
}

/** The desk layout of a wide screen for the current window: its column's width and a list's columns. */
export function useDeskWide(): { wide: number | undefined; columns: number } {
  const { width } = useWindowDimensions();
  return useMemo(() => ({ wide: deskWideOf(width), columns: listColumnsOf(width) }), [width]);
}

export function sizesOf(width: number, height: number, fontScale = 1): Sizes {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const desk = isDesk(width);
  // On a desk the screens draw in the column, so their widths come from it.
  const wide = desk ? DESK_COLUMN : width;
  const textHeight = desk ? DESK_TEXT_HEIGHT : height;
  const fp = (percent: number) => Math.max((percent * textHeight) / 100, MIN_TEXT);
  return {
    WINDOW: { width: wide, height },
    deviceWidth: wide,
    deviceHeight: height,
    fontScale: scale,
    hp: (percent) => (percent * height * scale) / 100,
    fp,
    desk,
    body: desk ? (percent) => Math.max(fp(percent), DESK_BODY_TEXT) : fp,
  };
}

/** The size scale of the current window; the caller draws again on resize, rotation or a new font setting. */
export function useSizes(): Sizes {
  const { width, height, fontScale } = useWindowDimensions();
  return useMemo(() => sizesOf(width, height, fontScale), [width, height, fontScale]);
}

/**
 * A style sheet built from the size scale, as a hook: `const useStyles = makeStyles((s) => ({...}))`
 * at module level, `const styles = useStyles()` in the component. Built once per window and font
 * setting.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(build: (sizes: Sizes) => T & StyleSheet.NamedStyles<any>): () => T {
  const built = new Map<string, T>();
  return function useStyles() {
    const sizes = useSizes();
    // A desk and a narrow window can share a column width and a height, but not their text sizes.
    const key = `${sizes.deviceWidth}x${sizes.deviceHeight}@${sizes.fontScale}${sizes.desk ? ':desk' : ''}`;
    let sheet = built.get(key);
    if (!sheet) {
      sheet = StyleSheet.create(build(sizes));
      // Only the latest few windows are worth keeping.
      if (built.size > 8) built.clear();
      built.set(key, sheet);
    }
    return sheet;
  };
}
