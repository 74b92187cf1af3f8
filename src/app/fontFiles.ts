import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { ICON_FAMILY } from '../components/Icon';

// The bundler gives a font file's asset number.
const iconFont: number = require('../assets/fonts/icons.ttf');

/**
 * The faces the screens draw with, by family name. Light and Black keep their names (the theme
 * has them) on the Regular and Bold files: no screen draws with them, so neither is shipped.
 */
export const appFonts = {
  'Montserrat-SemiBold': Montserrat_600SemiBold,
  'Montserrat-Bold': Montserrat_700Bold,
  'Montserrat-Medium': Montserrat_500Medium,
  'Montserrat-Regular': Montserrat_400Regular,
  'Montserrat-Light': Montserrat_400Regular,
  'Montserrat-Black': Montserrat_700Bold,
  [ICON_FAMILY]: iconFont,
} as const;
