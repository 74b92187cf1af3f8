import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientProps {
  colors: readonly [string, string, ...string[]];
  /** Where each colour sits, from 0 (top) to 1 (bottom); evenly spread without. */
  locations?: readonly [number, number, ...number[]];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
