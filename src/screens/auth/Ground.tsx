import type { ReactNode } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { GROUND, groundStyle } from './groundColours';

/** The sign-in page's ground: a gradient from the brand's orange down to grey. */
export function Ground({ children }: { children: ReactNode }) {
  return (
    <LinearGradient colors={GROUND} style={groundStyle}>
      {children}
    </LinearGradient>
  );
}
