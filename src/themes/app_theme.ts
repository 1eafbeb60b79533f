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

/** The design's colours, or the darker set for a reader who asked the system for more contrast. */
export type Contrast = 'standard' | 'more';

/** Every colour a screen draws with, by where it is drawn. */
export interface Palette {
  /** The home and settings backdrop: the gradient from its left edge to its right edge. */
  backdrop: readonly [string, string];
  /** The painted circles, in drawing order. */
  circles: readonly [string, string];
  /** Texts and marks over the backdrop. */
  homeTitle: string;
  invitation: string;
  invitationBody: string;
  settingsTitle: string;
  sectionHeading: string;
  divider: string;
  radio: string;
  rowTitle: string;
  rowSubtitle: string;
  rowTrailing: string;
  meditate: { fill: string; pressed: string; label: string; edge: string; edgeWidth: number };
  /** The line under MEDITATE naming what it starts, over the painted circles. */
  homeLine: { text: string; background: string };
  dialog: {
    title: string;
    greetTitle: string;
    content: string;
    action: string;
    actionPressed: string;
    question: string;
    raised: string;
    raisedPressed: string;
    raisedLabel: string;
  };
  card: {
    background: string;
    header: string;
    headerText: string;
    chip: string;
    chipSelected: string;
    chipLabel: string;
  };
  session: {
    background: string;
    disc: string;
    time: string;
    restart: string;
    pause: string;
    pauseRipple: string;
    close: string;
  };
}

export interface AppTheme {
  contrast: Contrast;
  textTheme: Readonly<Record<TextRole, RoleStyle>>;
  iconTheme: { color: string };
  colors: Palette;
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

/** The design's colours. */
const STANDARD: Palette = {
  backdrop: ['#42A5F5', '#1565C0'],
  circles: ['#90CAF9', '#64B5F6'],
  homeTitle: '#FAFAFA',
  invitation: '#EEEEEE',
  invitationBody: 'rgba(255, 255, 255, 0.8)',
  settingsTitle: '#FFFFFF',
  sectionHeading: 'rgba(255, 255, 255, 0.7)',
  divider: 'rgba(255, 255, 255, 0.7)',
  radio: 'rgba(255, 255, 255, 0.7)',
  rowTitle: '#EEEEEE',
  rowSubtitle: '#E0E0E0',
  rowTrailing: '#F5F5F5',
  meditate: {
    fill: '#7C4DFF',
    pressed: '#6A3FE0',
    label: '#FAFAFA',
    edge: 'transparent',
    edgeWidth: 1,
  },
  homeLine: { text: '#FFFFFF', background: 'rgba(13, 71, 161, 0.7)' },
  dialog: {
    title: '#616161',
    greetTitle: '#424242',
    content: '#616161',
    action: '#64B5F6',
    actionPressed: 'rgba(100, 181, 246, 0.12)',
    question: '#2196F3',
    raised: '#2196F3',
    raisedPressed: '#1E88E5',
    raisedLabel: '#FFFFFF',
  },
  card: {
    background: '#E3F2FD',
    header: 'rgba(33, 150, 243, 0.9)',
    headerText: '#FFFFFF',
    chip: '#616161',
    chipSelected: '#2196F3',
    chipLabel: '#757575',
  },
  session: {
    background: '#FFFFFF',
    disc: '#2196F3',
    time: '#FFFFFF',
    restart: 'rgba(255, 255, 255, 0.9)',
    pause: '#64B5F6',
    pauseRipple: 'rgba(33, 150, 243, 0.2)',
    close: 'rgba(0, 0, 0, 0.87)',
  },
};

/**
 * The same hues a step or two darker, so that every text reaches 4.5:1 over its real background
 * (the backdrop's lightest point and the circles included) and every control's edge 3:1. Texts
 * over the blue are opaque white; the Meditate button gets a white edge, since its fill alone
 * would not stand out from the circles behind it.
 */
const MORE_CONTRAST: Palette = {
  backdrop: ['#1565C0', '#0D47A1'],
  circles: ['#1A68BF', '#1A5EAF'],
  homeTitle: '#FFFFFF',
  invitation: '#FFFFFF',
  invitationBody: '#FFFFFF',
  settingsTitle: '#FFFFFF',
  sectionHeading: '#FFFFFF',
  divider: '#FFFFFF',
  radio: '#FFFFFF',
  rowTitle: '#FFFFFF',
  rowSubtitle: '#FFFFFF',
  rowTrailing: '#FFFFFF',
  meditate: {
    fill: '#4527A0',
    pressed: '#311B92',
    label: '#FFFFFF',
    edge: '#FFFFFF',
    edgeWidth: 2,
  },
  homeLine: { text: '#FFFFFF', background: '#0D47A1' },
  dialog: {
    title: '#424242',
    greetTitle: '#212121',
    content: '#424242',
    action: '#1565C0',
    actionPressed: 'rgba(21, 101, 192, 0.12)',
    question: '#1565C0',
    raised: '#1565C0',
    raisedPressed: '#0D47A1',
    raisedLabel: '#FFFFFF',
  },
  card: {
    background: '#E3F2FD',
    header: '#0D47A1',
    headerText: '#FFFFFF',
    chip: '#616161',
    chipSelected: '#0D47A1',
    chipLabel: '#FFFFFF',
  },
  session: {
    background: '#FFFFFF',
    disc: '#1565C0',
    time: '#FFFFFF',
    restart: '#FFFFFF',
    pause: '#1565C0',
    pauseRipple: 'rgba(21, 101, 192, 0.2)',
    close: 'rgba(0, 0, 0, 0.87)',
  },
};

/**
 * The app's one theme: its type scale, its icon colour and its colours, the design's or the
 * darker set. Builds a new object each call.
 */
export function appTheme(contrast: Contrast = 'standard'): AppTheme {
  const colors = contrast === 'more' ? MORE_CONTRAST : STANDARD;
  return {
    contrast,
    colors,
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
    iconTheme: { color: contrast === 'more' ? '#FFFFFF' : 'rgba(255, 255, 255, 0.7)' },
    defaults: { textColor: 'rgba(0, 0, 0, 0.87)', screenBackground: '#FAFAFA' },
  };
}
