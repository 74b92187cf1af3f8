import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

// iOS never moves the view for the keyboard; Android draws edge to edge, so the window is not
// resized for it either. Both make room themselves, so the focused field stays in sight.
const behavior = Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined;

/** Holds a form: it gives way to the on-screen keyboard on both phones. */
export function KeyboardSafe({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <KeyboardAvoidingView style={[{ flex: 1 }, style]} behavior={behavior}>
      {children}
    </KeyboardAvoidingView>
  );
}
