import type { ImageSourcePropType } from 'react-native';

/** The splash's logo, bundled with the app. */
export const splashLogo: ImageSourcePropType = require('../../assets/logo.png');
