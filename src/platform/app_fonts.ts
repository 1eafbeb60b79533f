import { useFonts } from 'expo-font';

import { fontFaces } from '../themes/fonts';

/** True once the app's faces are usable (or failed to load, when the fallback faces are used). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFaces);
  return loaded || error !== null;
}
