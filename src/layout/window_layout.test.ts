import { wideSession } from '../screens/session/session_layout';
import { windowLayout } from './window_layout';

describe('windowLayout', () => {
  it.each([
    // Phones held upright, as the portrait layout is drawn for.
    { window: [390, 844], arrangement: 'portrait', screen: [390, 844], typeWidth: 390 },
    { window: [430, 932], arrangement: 'portrait', screen: [430, 932], typeWidth: 430 },
    { window: [320, 568], arrangement: 'portrait', screen: [320, 568], typeWidth: 360 },
    { window: [768, 1024], arrangement: 'portrait', screen: [768, 1024], typeWidth: 768 },
    // 390 x 844 at 200 % zoom: narrower than any phone, and the sizes keep their floor.
    { window: [195, 422], arrangement: 'portrait', screen: [195, 422], typeWidth: 360 },
    // Windows wider than tall with room for a frame as wide as the narrowest phone.
    { window: [1024, 768], arrangement: 'framed', screen: [355, 768], typeWidth: 360 },
    { window: [1366, 1024], arrangement: 'framed', screen: [473, 1024], typeWidth: 473 },
    { window: [1280, 800], arrangement: 'framed', screen: [370, 800], typeWidth: 370 },
    { window: [1000, 693], arrangement: 'framed', screen: [320, 693], typeWidth: 360 },
    // Phones turned sideways, short desktop windows, zoomed pages: an arrangement of their own.
    { window: [1000, 692], arrangement: 'wide', screen: [1000, 692], typeWidth: 480 },
    { window: [844, 390], arrangement: 'wide', screen: [844, 390], typeWidth: 390 },
    { window: [932, 430], arrangement: 'wide', screen: [932, 430], typeWidth: 430 },
    { window: [568, 320], arrangement: 'wide', screen: [568, 320], typeWidth: 360 },
    { window: [640, 512], arrangement: 'wide', screen: [640, 512], typeWidth: 480 },
    { window: [911, 512], arrangement: 'wide', screen: [911, 512], typeWidth: 480 },
    { window: [1366, 657], arrangement: 'wide', screen: [1366, 657], typeWidth: 480 },
    { window: [320, 256], arrangement: 'wide', screen: [320, 256], typeWidth: 360 },
    // Upright but too short for the portrait layout's session screen.
    { window: [360, 399], arrangement: 'wide', screen: [360, 399], typeWidth: 360 },
    { window: [400, 400], arrangement: 'portrait', screen: [400, 400], typeWidth: 400 },
  ])(
    'lays a $window.0 x $window.1 window out $arrangement',
    ({ window, arrangement, screen, typeWidth }) => {
      expect(windowLayout({ width: window[0], height: window[1] })).toEqual({
        arrangement,
        screen: { width: screen[0], height: screen[1] },
        typeWidth,
      });
    },
  );
});

describe('wideSession', () => {
  const none = { top: 0, right: 0, bottom: 0, left: 0 };
  it.each([
    // Room for the disc of 100 and its rings of 36 in the left half.
    { window: [844, 390], insets: none, radius: 100, circlePane: { left: 0, width: 422 } },
    { window: [568, 320], insets: none, radius: 100, circlePane: { left: 0, width: 284 } },
    // The rings would leave a short window: the disc shrinks.
    { window: [700, 260], insets: none, radius: 90, circlePane: { left: 0, width: 350 } },
    // The half is narrower than the disc.
    { window: [320, 256], insets: none, radius: 76, circlePane: { left: 0, width: 160 } },
    // A notch on the left: the circle's half starts after it.
    {
      window: [844, 390],
      insets: { top: 0, right: 0, bottom: 21, left: 47 },
      radius: 100,
      circlePane: { left: 47, width: 375 },
    },
  ])('at $window.0 x $window.1 the disc is $radius', ({ window, insets, radius, circlePane }) => {
    const wide = wideSession({ width: window[0], height: window[1] }, insets);
    expect(wide.radius).toBe(radius);
    expect(wide.circlePane).toEqual(circlePane);
    expect(wide.controlsPane).toEqual({ left: window[0] / 2, right: insets.right });
  });
});
