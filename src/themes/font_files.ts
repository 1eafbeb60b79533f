import type { FaceName } from './fonts';

/** The phones' faces: TrueType, bundled with the app and registered by expo-font. */
export const fontFiles = {
  Montserrat_400Regular: require('../../assets/fonts/Montserrat_400Regular.ttf'),
  Montserrat_500Medium: require('../../assets/fonts/Montserrat_500Medium.ttf'),
  Montserrat_700Bold: require('../../assets/fonts/Montserrat_700Bold.ttf'),
  Lato_400Regular: require('../../assets/fonts/Lato_400Regular.ttf'),
  Lato_700Bold: require('../../assets/fonts/Lato_700Bold.ttf'),
} satisfies Record<FaceName, number>;
