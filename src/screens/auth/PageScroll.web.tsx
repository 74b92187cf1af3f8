import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The sign-in page's scrolling body. The browser scrolls a box itself: react-native-web's scroll
 * view adds a responder and scroll bookkeeping that the first screen's every tap and key would run
 * through, and its code to the first download.
 */
export function PageScroll({ children, contentStyle }: { children: ReactNode; contentStyle: StyleProp<ViewStyle> }) {
  return (
    <View role="main" style={styles.scroll}>
      <View style={contentStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});
