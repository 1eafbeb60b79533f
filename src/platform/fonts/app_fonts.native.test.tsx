/*
 * Checks that the native hook turns the loaded flag and error of expo-font into one ready flag.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { fontFiles } from '../../themes/font_files';
import { useAppFonts } from './app_fonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

describe('the fonts', () => {
  // A failed load counts as ready: loaded is false, but the error is not null, so the app does not
  // wait forever.
  it.each([
    { state: 'loading', result: [false, null], ready: false },
    { state: 'loaded', result: [true, null], ready: true },
    {
      state: 'failed, so the fallback faces are drawn',
      result: [false, new Error('x')],
      ready: true,
    },
  ] as const)('are ready when $state: $ready', ({ result, ready }) => {
    jest.mocked(useFonts).mockReturnValue(result as ReturnType<typeof useFonts>);
    const { result: hook } = renderHook(() => useAppFonts(fontFiles));
    expect(hook.current).toBe(ready);
    expect(useFonts).toHaveBeenCalledWith(fontFiles);
  });
});
