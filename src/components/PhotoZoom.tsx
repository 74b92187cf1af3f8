import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, FontFamilyTheme, makeStyles } from './theme';
import { dialogName } from './focus';

/**
 * A photo shown as a thumbnail that opens full size on a tap: the whole picture fitted to the
 * window on a dark backdrop, closed by its button, the backdrop or the back key.
 */
export function PhotoZoom({ uri, label, style }: { uri: string; label: string; style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={label} accessibilityHint="Opens the picture full size" onPress={() => setOpen(true)} style={style}>
        <Image source={{ uri }} style={styles.fill} resizeMode="cover" accessibilityIgnoresInvertColors accessible={false} aria-hidden />
      </Pressable>
      {open && (
        <Modal visible transparent animationType="fade" onRequestClose={close} {...dialogName(label)}>
          <View style={styles.backdrop}>
            <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
            <Image source={{ uri }} style={styles.full} resizeMode="contain" accessibilityLabel={label} accessibilityIgnoresInvertColors />
            <Pressable accessibilityRole="button" onPress={close} style={styles.close}>
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          </View>
        </Modal>
      )}
    </>
  );
}

const useStyles = makeStyles(({ hp, fp }) => ({
  fill: { width: '100%', height: '100%' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', alignItems: 'center', justifyContent: 'center' },
  full: { width: '100%', height: '80%' },
  close: { marginTop: hp(2), minWidth: 88, minHeight: 48, paddingHorizontal: hp(3), borderRadius: 24, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: colors.white, fontFamily: FontFamilyTheme.SemiBold, fontSize: fp(2) },
}));
