import type { TextStyle } from 'react-native';

export type FontFamily = 'Montserrat' | 'Lato';

export type TextRole =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'button'
  | 'caption'
  | 'overline';

export interface RoleStyle {
  fontSize: number;
  fontWeight: NonNullable<TextStyle['fontWeight']>;
  letterSpacing: number;
  fontFamily: FontFamily;
}

export interface AppTheme {
  textTheme: Readonly<Record<TextRole, RoleStyle>>;
  iconTheme: { color: string };
  /** The toolkit's light defaults that the screens fall back on. */
  defaults: { textColor: string; screenBackground: string };
}

function role(
  fontSize: number,
  fontWeight: RoleStyle['fontWeight'],
  letterSpacing: number,
  fontFamily: FontFamily,
): RoleStyle {
  return { fontSize, fontWeight, letterSpacing, fontFamily };
}

/** The app's one theme: its type scale and its icon colour. Builds a new object each call. */
export function appTheme(): AppTheme {
  return {
    textTheme: {
      headline1: role(96, '300', -1.5, 'Montserrat'),
      headline2: role(60, '300', -0.5, 'Montserrat'),
      headline3: role(48, '400', 0, 'Montserrat'),
      headline4: role(34, '400', 0.25, 'Montserrat'),
      headline5: role(24, '400', 0, 'Montserrat'),
      headline6: role(20, '500', 0.15, 'Montserrat'),
      subtitle1: role(16, '400', 0.15, 'Montserrat'),
      subtitle2: role(14, '500', 0.1, 'Montserrat'),
      bodyText1: role(16, '400', 0.5, 'Lato'),
      bodyText2: role(14, '400', 0.25, 'Lato'),
      button: role(14, '600', 1.25, 'Lato'),
      caption: role(12, '400', 0.4, 'Lato'),
      overline: role(10, '400', 1.5, 'Lato'),
    },
    iconTheme: { color: 'rgba(255, 255, 255, 0.7)' },
    defaults: { textColor: 'rgba(0, 0, 0, 0.87)', screenBackground: '#FAFAFA' },
  };
}
