import { useFonts } from 'expo-font';

import type { FontFiles, UseAppFonts } from './app_fonts_types';

/** True once the app's faces are usable (or failed to load, when the fallback faces are used). */
export const useAppFonts = ((files: FontFiles): boolean => {
  const [loaded, error] = useFonts(files as Record<string, number>);
  return loaded || error !== null;
}) satisfies UseAppFonts;
