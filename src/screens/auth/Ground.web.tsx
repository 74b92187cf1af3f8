import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { GROUND, groundStyle } from './groundColours';

// The browser draws the gradient from CSS: the gradient component measures itself after every
// layout and draws again, just as the first screen's taps begin.
const ground = [groundStyle, { backgroundImage: `linear-gradient(180deg, ${GROUND.join(', ')})` } as ViewStyle];

/** The sign-in page's ground: a gradient from the brand's orange down to grey. */
export function Ground({ children }: { children: ReactNode }) {
  return <View style={ground}>{children}</View>;
}
