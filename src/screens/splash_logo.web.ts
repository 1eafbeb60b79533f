import type { ImageSourcePropType } from 'react-native';

/**
 * The file the page's launch screen has already drawn (public/logo.png, a copy of
 * assets/logo.png), so the app's splash shows it from the browser's memory, with no gap.
 */
export const splashLogo: ImageSourcePropType = { uri: '/logo.png', width: 900, height: 900 };
