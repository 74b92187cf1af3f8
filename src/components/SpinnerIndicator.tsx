import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useUploadProgress } from '../hooks/useUploadProgress';
import { colors, FontFamilyTheme } from './theme';

/**
 * Covers the view that holds it while set; draws nothing at all otherwise. While an upload is
 * going out it says how much has, where the platform reports it.
 */
export function SpinnerIndicator({ visible }: { visible: boolean }) {
  const sent = useUploadProgress();
  if (!visible) return null;
  return (
    <View style={styles.cover} testID="spinner" pointerEvents="auto">
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Busy" />
      {sent !== undefined && (
        <Text role="status" style={styles.progress}>
          {`Sending ${sent}%`}
        </Text>
      )}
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
  progress: { marginTop: 12, color: colors.darkGrey, fontFamily: FontFamilyTheme.SemiBold, fontSize: 16 },
});
