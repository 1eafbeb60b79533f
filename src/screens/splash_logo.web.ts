import type { ImageSourcePropType, ImageURISource } from 'react-native';

/**
 * The file the page's launch screen has already drawn (public/logo.png, a copy of
 * assets/logo.png), so the app's splash shows it from the browser's memory, with no gap.
 */
const logo: ImageURISource = { uri: '/logo.png', width: 900, height: 900 };
export const splashLogo: ImageSourcePropType = logo;

/**
 * The same file, drawn from the first frame: react-native-web draws an image only once it has
 * loaded it itself, which takes a render or more, and a placeholder it draws at once.
 */
export const splashLogoAtOnce: ImageURISource | number | undefined = logo;
