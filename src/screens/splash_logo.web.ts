import type { ImageSourcePropType, ImageURISource } from 'react-native';

/**
 * The picture the page's launch screen has already drawn (public/logo.svg, which the built page
 * holds in itself as a data URL), under the very same address, so that the app's splash shows it
 * from the browser's memory, with no gap. Where no launch screen was drawn, the file.
 */
function launchScreenLogo(): string {
  const drawn =
    typeof document === 'undefined'
      ? null
      : document.querySelector<HTMLImageElement>('#launch img')?.getAttribute('src');
  return drawn || '/logo.svg';
}

const logo: ImageURISource = { uri: launchScreenLogo(), width: 900, height: 900 };
export const splashLogo: ImageSourcePropType = logo;

/**
 * The same picture, drawn from the first frame: react-native-web draws an image only once it has
 * loaded it itself, which takes a render or more, and a placeholder it draws at once.
 */
export const splashLogoAtOnce: ImageURISource | number | undefined = logo;
