import { useFonts } from 'expo-font';

import { fontFiles } from '../themes/font_files';
import type { UseAppFonts } from './app_fonts_types';

/** True once the app's faces are usable (or failed to load, when the fallback faces are used). */
export const useAppFonts = ((): boolean => {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}) satisfies UseAppFonts;
