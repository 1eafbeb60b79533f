import type { ImageSourcePropType, ImageURISource } from 'react-native';

/** The splash's logo, bundled with the app. */
export const splashLogo: ImageSourcePropType = require('../../assets/logo.png');

/** Phones draw the bundled logo at once: nothing to show in its place. */
export const splashLogoAtOnce: ImageURISource | number | undefined = undefined;
