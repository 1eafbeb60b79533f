/*
 * Checks how a requested font weight ends up as one of the shipped faces: first through `fontFace`
 * alone, then through `roleStyle` applied to the roles of a fresh `appTheme()`. The style cases
 * also hold that size and letter spacing come from the role unless a screen changes them.
 */
import { appTheme } from './app_theme';
import { fontFace } from './fonts';
import { roleStyle } from './theme_context';

describe('the faces a weight is drawn with', () => {
  // 600 has no file in either family, so heavier faces are tried first and 700 wins. Lato's 500
  // looks up to 500, finds nothing, then drops to 400; 300 has nothing lighter and climbs to 400.
  it.each([
    ['Lato', '600', 'Lato_700Bold'],
    ['Lato', '500', 'Lato_400Regular'],
    ['Lato', '300', 'Lato_400Regular'],
    ['Lato', 'bold', 'Lato_700Bold'],
    ['Montserrat', '500', 'Montserrat_500Medium'],
    ['Montserrat', '600', 'Montserrat_700Bold'],
    ['Montserrat', '300', 'Montserrat_400Regular'],
    ['Montserrat', undefined, 'Montserrat_400Regular'],
  ] as const)('%s %s → %s', (family, weight, face) => {
    expect(fontFace(family, weight)).toBe(face);
  });

  it('draws the Button role semi-bold, with the heaviest face Lato ships below 900', () => {
    const style = roleStyle(appTheme().textTheme.button);
    expect(style).toMatchObject({ fontSize: 14, letterSpacing: 1.25, fontFamily: 'Lato_700Bold' });
    expect(style.fontWeight).toBeUndefined();
  });

  it('keeps a role unchanged but for what a screen changes', () => {
    const style = roleStyle(appTheme().textTheme.headline6, { color: '#EEEEEE', fontSize: 32 });
    expect(style).toMatchObject({ color: '#EEEEEE', fontSize: 32, letterSpacing: 0.15 });
    expect(style.fontFamily).toBe('Montserrat_500Medium');
  });

  it.each([
    ['headline6', 'bold', 'Montserrat_700Bold'],
    ['headline6', 'normal', 'Montserrat_400Regular'],
    ['button', '400', 'Lato_400Regular'],
    ['bodyText1', '700', 'Lato_700Bold'],
  ] as const)(
    'a weight a screen passes picks the face over the role’s own: %s at %s → %s',
    (role, fontWeight, face) => {
      const base = appTheme().textTheme[role];
      const style = roleStyle(base, { fontWeight, color: '#EEEEEE' });
      expect(style).toMatchObject({
        fontFamily: face,
        fontSize: base.fontSize,
        letterSpacing: base.letterSpacing,
        color: '#EEEEEE',
      });
      // The face already carries the weight; one left in the style would have the platform
      // embolden it again.
      expect(style.fontWeight).toBeUndefined();
    },
  );
});
