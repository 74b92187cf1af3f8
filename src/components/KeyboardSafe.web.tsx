import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Holds a form. The browser moves the page for its keyboard itself; react-native-web's keyboard
 * view does nothing else but measure itself after every layout, so a plain view it is.
 */
export function KeyboardSafe({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[{ flex: 1 }, style]}>{children}</View>;
}
