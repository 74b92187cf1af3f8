import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from './theme';

/** Covers the view that holds it while set; draws nothing at all otherwise. */
export function SpinnerIndicator({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.cover} testID="spinner" pointerEvents="auto">
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Busy" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    zIndex: 100,
    elevation: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
});
