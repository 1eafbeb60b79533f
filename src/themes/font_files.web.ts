import type { FaceName } from './fonts';

const face = (name: FaceName) => `/fonts/${name}.woff2`;

/** The web's faces: WOFF2 files of public/fonts, served beside the page. */
export const fontFiles = {
  Montserrat_400Regular: face('Montserrat_400Regular'),
  Montserrat_500Medium: face('Montserrat_500Medium'),
  Montserrat_700Bold: face('Montserrat_700Bold'),
  Lato_400Regular: face('Lato_400Regular'),
  Lato_700Bold: face('Lato_700Bold'),
} satisfies Record<FaceName, string>;
