import { Platform, Pressable, Text } from 'react-native';
import { alert } from '../platform/alert';
import { pickPdf, readBase64 } from '../platform/documents';
import { log } from '../platform/log';
import { colors, FontFamilyTheme, makeStyles } from './theme';

/** Files must be strictly smaller than this (the server's own limit, not 2 MiB). */
export const MAX_PDF_BYTES = 2100000;

export const NOT_A_PDF = 'Only Pdf files can be attached';

/** A PDF begins with "%PDF-", which is "JVBERi0" in base64; a browser's chooser lets any file through. */
export function isPdfContent(base64: string): boolean {
  return base64.startsWith('JVBERi0');
}

export interface DocumentPickerProps {
  setFileName: (name: string) => void;
  /** Receives the file's content as base64 text. */
  setFilePath: (base64: string) => void;
}

function fileLocation(uri: string): string {
  if (Platform.OS !== 'ios') return uri;
  try {
    return decodeURIComponent(uri);
  } catch {
    return uri;
  }
}

export async function addDocument({ setFileName, setFilePath }: DocumentPickerProps): Promise<void> {
  try {
    const picked = await pickPdf();
    if (picked.canceled) {
      alert('Operation Has Cancelled');
      return;
    }
    if (!(picked.size < MAX_PDF_BYTES)) {
      alert('Pdf Size has to be less than 2 MB');
      return;
    }
    const base64 = await readBase64(fileLocation(picked.uri));
    if (!isPdfContent(base64)) {
      alert(NOT_A_PDF);
      return;
    }
    setFileName(picked.name);
    setFilePath(base64);
  } catch (err) {
    // Not shown to the user; the attachment stays as it was.
    log('attaching a document failed', err instanceof Error ? err.message : String(err));
  }
}

export function DocumentPicker(props: DocumentPickerProps) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" onPress={() => void addDocument(props)} style={styles.button}>
      <Text style={styles.text}>Choose a file</Text>
    </Pressable>
  );
}

const useStyles = makeStyles(({ hp, fp, deviceWidth }) => ({
  button: {
    width: deviceWidth / 3,
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: hp(1.2),
    borderRadius: hp(0.8),
    backgroundColor: colors.darkGrey,
    alignItems: 'center',
    alignSelf: 'center',
    marginVertical: hp(1),
  },
  text: { color: colors.white, fontFamily: FontFamilyTheme.SemiBold, fontSize: fp(1.7) },
}));
