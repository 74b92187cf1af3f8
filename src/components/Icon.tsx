import { Text, type StyleProp, type TextStyle } from 'react-native';
import { iconGlyphs } from './iconGlyphs';

export type IconName = keyof typeof iconGlyphs;

/** The family the app's own icon font is loaded under (a few glyphs cut from Material Design). */
export const ICON_FAMILY = 'yelvin-icons';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export const isIconName = (name: unknown): name is IconName => typeof name === 'string' && Object.hasOwn(iconGlyphs, name);

/**
 * One glyph of the icon font. It draws at once: the font is bundled on phones and preloaded by
 * the web page, so nothing waits for it here.
 */
export function Icon({ name, size = 24, color, style }: IconProps) {
  return (
    <Text
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[{ fontSize: size, color, lineHeight: size }, style, { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {String.fromCodePoint(iconGlyphs[name])}
    </Text>
  );
}
