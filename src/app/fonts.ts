import { useFonts } from 'expo-font';
import { appFonts } from './fontFiles';

/**
 * True once the app may draw. On phones the fonts are bundled and load in a moment, so the app
 * waits for them as before; a font that fails to load falls back to the system face.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
