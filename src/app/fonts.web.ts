import { FontDisplay, loadAsync } from 'expo-font';
import { ICON_FAMILY } from '../components';
import { appFonts } from './fontFiles';

// The page never waits for a font: text draws at once in the system face and takes Montserrat
// when it arrives (the build preloads the files). Icons have no readable stand-in, so they wait
// for their font, which is a few KB and preloaded.
const faces = Object.fromEntries(
  Object.entries(appFonts).map(([name, file]) => [name, { uri: file, display: name === ICON_FAMILY ? FontDisplay.BLOCK : FontDisplay.SWAP }]),
);
loadAsync(faces).catch(() => {
  // The system face stays.
});

export function useAppFonts(): boolean {
  return true;
}
