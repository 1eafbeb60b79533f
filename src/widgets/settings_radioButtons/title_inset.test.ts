import { NARROW_TITLE_INSET, TITLE_INSET, titleInsetFor } from './title_inset';

// 308 is the dialog inside its edges on a 390 px phone; 270 on a 320 px one. Beside a label lie
// 24 a side: the card's margin 4, the chips' padding 8, a chip's padding and edge 12.
describe('titleInsetFor', () => {
  it.each([
    ['a short word on a phone keeps the designed inset', 308, 80, 1, TITLE_INSET],
    ['a word with just room for it beside the designed inset', 308, 308 - 48 - 48 - 1, 1, 24],
    ['a pixel wider takes a pixel from each side', 308, 308 - 48 - 48 + 1, 1, 23],
    ['200 % text on a 320 px phone narrows as much as the word needs', 270, 200, 2, 10],
    ['a word too wide for any inset gets the narrow one', 270, 260, 2, NARROW_TITLE_INSET],
    ['a fraction of a pixel counts as a whole one', 308, 211.2, 1, 23],
    ['unmeasured words at the normal font scale keep the designed inset', 270, null, 1, 24],
    ['unmeasured words at 130 % keep it too', 270, null, 1.3, 24],
    ['unmeasured words of large text take the narrow inset', 390, null, 2, NARROW_TITLE_INSET],
  ])('%s', (_name, areaWidth, widestWord, fontScale, inset) => {
    expect(titleInsetFor(areaWidth, widestWord, fontScale)).toBe(inset);
  });
});
