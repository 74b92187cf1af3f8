import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/** The sign-in page's scrolling body; taps on its fields and buttons land with the keyboard up. */
export function PageScroll({ children, contentStyle }: { children: ReactNode; contentStyle: StyleProp<ViewStyle> }) {
  return (
    <ScrollView role="main" contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}
