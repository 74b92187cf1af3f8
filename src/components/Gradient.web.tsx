import { useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { GradientProps } from './gradientProps';

/**
 * A top-to-bottom gradient behind its children, drawn by the browser from CSS. The gradient
 * component measures itself after every layout and draws again, which on a start lands just as
 * the first screen's taps begin; a vertical gradient needs no size.
 */
export function Gradient({ colors, locations, style, children }: GradientProps) {
  const stops = colors.map((c, i) => (locations?.[i] != null ? `${c} ${locations[i] * 100}%` : c)).join(', ');
  const ground = useMemo(() => ({ backgroundImage: `linear-gradient(180deg, ${stops})` }) as ViewStyle, [stops]);
  return <View style={[style, ground]}>{children}</View>;
}
