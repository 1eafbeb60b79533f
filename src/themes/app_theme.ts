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

/** The design's light look, or the dark one for sitting in the dark. */
export type Look = 'day' | 'night';

/** Every colour a screen draws with, by where it is drawn. */
export interface Palette {
  /** The home and settings backdrop: the gradient from its left edge to its right edge. */
  backdrop: readonly [string, string];
  /** Around the portrait frame in a wide window, and the frame itself beneath every screen. */
  frame: { outside: string; inside: string };
  /** The browser's own bar (`theme-color`). */
  browserBar: string;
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
    /** The card, and its edge: drawn only where the card alone would not stand out. */
    background: string;
    edge: string;
    title: string;
    greetTitle: string;
    content: string;
    action: string;
    actionPressed: string;
    question: string;
    raised: string;
    raisedPressed: string;
    raisedLabel: string;
    /** The completion title's party popper, where the browser has no emoji to draw it with. */
    popper: { cone: string; stripe: string; confetti: string; streamer: string };
  };
  card: {
    background: string;
    header: string;
    headerText: string;
    chip: string;
    chipSelected: string;
    chipLabel: string;
    /** The stepper's signs on its filled buttons, and the length between them. */
    stepLabel: string;
    value: string;
  };
  /** The cards of the record and privacy screens, over the backdrop. */
  sheet: {
    background: string;
    quiet: string;
    heading: string;
    strong: string;
    text: string;
    link: string;
    linkPressed: string;
    danger: string;
    line: string;
    /** A practised day's mark and the bar of an import's progress. */
    marked: string;
    markedText: string;
    today: string;
    switchOff: string;
    switchOn: string;
    thumb: string;
    thumbOn: string;
    /** Texts and pills straight on the backdrop. */
    onBackdrop: string;
    pill: string;
    pillPressed: string;
  };
  /** The settings' own switch, over the backdrop. */
  keepSwitch: { off: string; on: string; thumb: string };
  session: {
    background: string;
    disc: string;
    time: string;
    restart: string;
    pause: string;
    pauseRipple: string;
    close: string;
    /** The soft ring that shows an interval bell over the disc's edge. */
    bellGlow: string;
  };
}

export interface AppTheme {
  contrast: Contrast;
  look: Look;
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

/** The white cards of the record and privacy screens, alike in both day sets. */
const DAY_SHEET: Palette['sheet'] = {
  background: '#FFFFFF',
  quiet: '#FFF8E1',
  heading: '#212121',
  strong: '#424242',
  text: '#616161',
  link: '#1565C0',
  linkPressed: 'rgba(21, 101, 192, 0.12)',
  danger: '#C62828',
  line: '#E0E0E0',
  marked: '#1565C0',
  markedText: '#FFFFFF',
  today: '#7C4DFF',
  switchOff: '#8A8A8A',
  switchOn: '#7C4DFF',
  thumb: '#424242',
  thumbOn: '#311B92',
  onBackdrop: '#FFFFFF',
  pill: 'rgba(255, 255, 255, 0.16)',
  pillPressed: 'rgba(255, 255, 255, 0.3)',
};

/** The design's colours. */
const STANDARD: Palette = {
  frame: { outside: '#0D2A4A', inside: '#FFFFFF' },
  browserBar: '#2196F3',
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
    background: '#FFFFFF',
    edge: 'transparent',
    title: '#616161',
    greetTitle: '#424242',
    content: '#616161',
    action: '#64B5F6',
    actionPressed: 'rgba(100, 181, 246, 0.12)',
    question: '#2196F3',
    raised: '#2196F3',
    raisedPressed: '#1E88E5',
    raisedLabel: '#FFFFFF',
    popper: { cone: '#F4B400', stripe: '#E53935', confetti: '#1E88E5', streamer: '#8E24AA' },
  },
  card: {
    background: '#E3F2FD',
    header: 'rgba(33, 150, 243, 0.9)',
    headerText: '#FFFFFF',
    chip: '#616161',
    chipSelected: '#2196F3',
    chipLabel: '#757575',
    stepLabel: '#FFFFFF',
    value: '#0D47A1',
  },
  sheet: DAY_SHEET,
  keepSwitch: { off: 'rgba(255, 255, 255, 0.35)', on: '#7C4DFF', thumb: '#FAFAFA' },
  session: {
    background: '#FFFFFF',
    disc: '#2196F3',
    time: '#FFFFFF',
    restart: 'rgba(255, 255, 255, 0.9)',
    pause: '#64B5F6',
    pauseRipple: 'rgba(33, 150, 243, 0.2)',
    close: 'rgba(0, 0, 0, 0.87)',
    bellGlow: '#FFFFFF',
  },
};

/**
 * The same hues a step or two darker, so that every text reaches 4.5:1 over its real background
 * (the backdrop's lightest point and the circles included) and every control's edge 3:1. Texts
 * over the blue are opaque white; the Meditate button gets a white edge, since its fill alone
 * would not stand out from the circles behind it.
 */
const MORE_CONTRAST: Palette = {
  frame: { outside: '#0D2A4A', inside: '#FFFFFF' },
  browserBar: '#2196F3',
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
    background: '#FFFFFF',
    edge: 'transparent',
    title: '#424242',
    greetTitle: '#212121',
    content: '#424242',
    action: '#1565C0',
    actionPressed: 'rgba(21, 101, 192, 0.12)',
    question: '#1565C0',
    raised: '#1565C0',
    raisedPressed: '#0D47A1',
    raisedLabel: '#FFFFFF',
    popper: { cone: '#F4B400', stripe: '#E53935', confetti: '#1E88E5', streamer: '#8E24AA' },
  },
  card: {
    background: '#E3F2FD',
    header: '#0D47A1',
    headerText: '#FFFFFF',
    chip: '#616161',
    chipSelected: '#0D47A1',
    chipLabel: '#FFFFFF',
    stepLabel: '#FFFFFF',
    value: '#0D47A1',
  },
  sheet: DAY_SHEET,
  keepSwitch: { off: 'rgba(255, 255, 255, 0.35)', on: '#7C4DFF', thumb: '#FAFAFA' },
  session: {
    background: '#FFFFFF',
    disc: '#1565C0',
    time: '#FFFFFF',
    restart: '#FFFFFF',
    pause: '#1565C0',
    pauseRipple: 'rgba(21, 101, 192, 0.2)',
    close: 'rgba(0, 0, 0, 0.87)',
    bellGlow: '#FFFFFF',
  },
};

/**
 * For sitting in the dark: deep blues over near-black, no white area, a disc far dimmer than the
 * day one. Texts are pale blue-greys (4.5:1 or more over every pixel beneath them); what is filled
 * on a dark ground is a muted light tone with dark text on it, so that its edge reaches 3:1, and
 * the dialogs' cards, which a dimmed dark screen would not set off, carry an edge of their own.
 */
const NIGHT: Palette = {
  frame: { outside: '#03070D', inside: '#070D18' },
  browserBar: '#0A1A33',
  backdrop: ['#12284A', '#0A1A33'],
  circles: ['#1B3560', '#162E55'],
  homeTitle: '#E8EEF7',
  invitation: '#DCE4F0',
  invitationBody: '#C3D0E2',
  settingsTitle: '#E8EEF7',
  sectionHeading: '#B4C4DB',
  divider: '#7F94B5',
  radio: '#B4C4DB',
  rowTitle: '#E8EEF7',
  rowSubtitle: '#C3D0E2',
  rowTrailing: '#DCE4F0',
  homeLine: { text: '#E8EEF7', background: 'rgba(10, 26, 51, 0.85)' },
  meditate: {
    fill: '#3F3290',
    pressed: '#33287A',
    label: '#F1EEFC',
    edge: '#A496F2',
    edgeWidth: 1,
  },
  dialog: {
    background: '#16233A',
    edge: '#7C90B3',
    title: '#C9D3E3',
    greetTitle: '#E1E7F1',
    content: '#C9D3E3',
    action: '#8EB8F0',
    actionPressed: 'rgba(142, 184, 240, 0.16)',
    question: '#8EB8F0',
    raised: '#8EB8F0',
    raisedPressed: '#A6C7F3',
    raisedLabel: '#0B1628',
    popper: { cone: '#C9A227', stripe: '#D0625E', confetti: '#6FA3EC', streamer: '#A47BC8' },
  },
  card: {
    background: '#1C2B45',
    header: '#2A4A7A',
    headerText: '#E8EEF7',
    chip: '#7D8FAD',
    chipSelected: '#6FA3EC',
    chipLabel: '#0B1628',
    stepLabel: '#0B1628',
    value: '#B5D1F7',
  },
  sheet: {
    background: '#16233A',
    quiet: '#2A2819',
    heading: '#E8EEF7',
    strong: '#D5DEEB',
    text: '#B9C6D9',
    link: '#8EB8F0',
    linkPressed: 'rgba(142, 184, 240, 0.16)',
    danger: '#FF8A80',
    line: '#33445F',
    marked: '#8EB8F0',
    markedText: '#0B1628',
    today: '#A496F2',
    switchOff: '#6B7A93',
    switchOn: '#8C7BE8',
    thumb: '#D5DEEB',
    thumbOn: '#E8EEF7',
    onBackdrop: '#E8EEF7',
    pill: 'rgba(142, 184, 240, 0.16)',
    pillPressed: 'rgba(142, 184, 240, 0.3)',
  },
  keepSwitch: { off: '#4A5C7A', on: '#8C7BE8', thumb: '#D5DEEB' },
  session: {
    background: '#070D18',
    disc: '#1F3F73',
    time: '#DCE4F0',
    restart: '#C3D0E2',
    pause: '#8EB8F0',
    pauseRipple: 'rgba(142, 184, 240, 0.16)',
    close: '#C3D0E2',
    bellGlow: '#B5D1F7',
  },
};

/** Night with more contrast: the texts and every edge brighter still, on the same dark grounds. */
const NIGHT_MORE_CONTRAST: Palette = {
  ...NIGHT,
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
  homeLine: { text: '#FFFFFF', background: '#0A1A33' },
  meditate: {
    ...NIGHT.meditate,
    fill: '#2E2470',
    pressed: '#241C5A',
    label: '#FFFFFF',
    edge: '#FFFFFF',
    edgeWidth: 2,
  },
  dialog: {
    ...NIGHT.dialog,
    edge: '#FFFFFF',
    title: '#FFFFFF',
    greetTitle: '#FFFFFF',
    content: '#FFFFFF',
    action: '#C4DBFA',
    question: '#C4DBFA',
    raised: '#C4DBFA',
    raisedPressed: '#DCE9FC',
    raisedLabel: '#000000',
  },
  card: {
    ...NIGHT.card,
    header: '#0A1A33',
    headerText: '#FFFFFF',
    chip: '#B4C4DB',
    chipSelected: '#C4DBFA',
    chipLabel: '#000000',
    stepLabel: '#000000',
    value: '#FFFFFF',
  },
  sheet: {
    ...NIGHT.sheet,
    heading: '#FFFFFF',
    strong: '#FFFFFF',
    text: '#FFFFFF',
    link: '#C4DBFA',
    danger: '#FFB4AB',
    marked: '#C4DBFA',
    markedText: '#000000',
    onBackdrop: '#FFFFFF',
  },
  session: {
    ...NIGHT.session,
    time: '#FFFFFF',
    restart: '#FFFFFF',
    pause: '#C4DBFA',
    close: '#FFFFFF',
  },
};

/** Every colour set, by look and contrast: the one place a palette is chosen. */
export const PALETTES: Readonly<Record<Look, Readonly<Record<Contrast, Palette>>>> = {
  day: { standard: STANDARD, more: MORE_CONTRAST },
  night: { standard: NIGHT, more: NIGHT_MORE_CONTRAST },
};

/** The icons' colour and the toolkit's defaults beneath the screens, by look and contrast. */
const ICONS: Record<Look, Record<Contrast, string>> = {
  day: { standard: 'rgba(255, 255, 255, 0.7)', more: '#FFFFFF' },
  night: { standard: '#C3D0E2', more: '#FFFFFF' },
};
const DEFAULTS: Record<Look, AppTheme['defaults']> = {
  day: { textColor: 'rgba(0, 0, 0, 0.87)', screenBackground: '#FAFAFA' },
  night: { textColor: '#DCE4F0', screenBackground: '#070D18' },
};

/**
 * The app's one theme: its type scale, its icon colour and its colours, those of the look (day or
 * night) in the design's or the darker set. Builds a new object each call.
 */
export function appTheme(contrast: Contrast = 'standard', look: Look = 'day'): AppTheme {
  return {
    contrast,
    look,
    colors: PALETTES[look][contrast],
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
    iconTheme: { color: ICONS[look][contrast] },
    defaults: DEFAULTS[look],
  };
}
