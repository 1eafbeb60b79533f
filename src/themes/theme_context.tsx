import { createContext, useContext, useEffect, useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { watchMoreContrast } from '../platform/contrast/contrast';
import { appTheme, type AppTheme, type Contrast, type RoleStyle } from './app_theme';
import { fontFace } from './fonts';

export const AppThemeContext = createContext<AppTheme>(appTheme());

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

/** The colour set the reader's system asks for, following every change of the setting. */
export function useContrast(): Contrast {
  const [more, setMore] = useState(false);
  useEffect(() => watchMoreContrast(setMore), []);
  return more ? 'more' : 'standard';
}

/**
 * A role's style with local changes, drawn with the shipped face of its weight. The weight is
 * carried by the face itself: asking the platform for bold on top of a bold face would make it
 * synthesise an even heavier one.
 */
export function roleStyle(base: RoleStyle, changes: TextStyle = {}): TextStyle {
  const weight = changes.fontWeight ?? base.fontWeight;
  const style: TextStyle = {
    fontSize: base.fontSize,
    letterSpacing: base.letterSpacing,
    ...changes,
    fontFamily: fontFace(base.fontFamily, weight),
  };
  delete style.fontWeight;
  if (Platform.OS === 'web' && changes.fontStyle === undefined) style.fontStyle = 'normal';
  return style;
}
