import { LinearGradient } from 'expo-linear-gradient';
import type { GradientProps } from './gradientProps';

/** A top-to-bottom gradient behind its children. */
export function Gradient(props: GradientProps) {
  return <LinearGradient {...props} />;
}
