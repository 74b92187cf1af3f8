import { Animated, StyleSheet, View } from 'react-native';
import { colors } from '../../components';

export interface PageIndicatorProps {
  count: number;
  /** The horizontal scroll offset of the paged list. */
  scrollX: Animated.Value;
  /** Width of one page: page i is fully in view at i × pageWidth. */
  pageWidth: number;
}

/** One dot per page; the dot of the page in view turns to the accent colour as it scrolls in. */
export function PageIndicator({ count, scrollX, pageWidth }: PageIndicatorProps) {
  if (count <= 0) return null;
  return (
    <View style={styles.row} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {Array.from({ length: count }, (_, i) => {
        const inputRange = [(i - 1) * pageWidth, i * pageWidth, (i + 1) * pageWidth];
        const backgroundColor = scrollX.interpolate({ inputRange, outputRange: [colors.white, colors.accent, colors.white], extrapolate: 'clamp' });
        const opacity = scrollX.interpolate({ inputRange, outputRange: [0.8, 1, 0.8], extrapolate: 'clamp' });
        return <Animated.View key={i} testID="page-dot" style={[styles.dot, { backgroundColor, opacity }]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 5 },
});
