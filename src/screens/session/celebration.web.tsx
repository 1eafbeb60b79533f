import type { Palette } from '../../themes/app_theme';
import { CELEBRATION } from './session_texts';

const ONE_POPPER = [...CELEBRATION][0];

/**
 * True when the browser draws the party popper in colour. Where no emoji font is installed (a
 * bare Linux, some kiosks) it draws nothing or a monochrome box, which leaves a blank gap in the
 * title; a colour emoji draws pixels whose channels differ.
 */
function drawsColourEmoji(): boolean {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return true;
    context.textBaseline = 'top';
    context.font = '28px sans-serif';
    context.fillStyle = '#000000';
    context.fillText(ONE_POPPER, 0, 0);
    const { data } = context.getImageData(0, 0, 32, 32);
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      if (a > 64 && Math.max(r, g, b) - Math.min(r, g, b) > 48) return true;
    }
    return false;
  } catch {
    // A canvas refused (a privacy setting): the emoji, as before.
    return true;
  }
}

let colourEmoji: boolean | null = null;

/** Asked once, when the first completion title draws. */
function browserDrawsEmoji(): boolean {
  colourEmoji ??= drawsColourEmoji();
  return colourEmoji;
}

/** A party popper of the app's own, a little over the text's height, on its baseline. */
function Popper({ colors }: { colors: Palette['dialog']['popper'] }) {
  return (
    <svg
      viewBox="0 0 36 36"
      width="1.15em"
      height="1.15em"
      style={{ verticalAlign: '-0.2em' }}
      aria-hidden
      focusable="false"
    >
      <path d="M3 33 L11.5 13 L23 24.5 Z" fill={colors.cone} />
      <path d="M6.2 25.5 L10.5 29.8 L8.2 30.8 L5.2 27.8 Z" fill={colors.stripe} />
      <path d="M9 19 L17 27 L13.6 28.5 L7.5 22.5 Z" fill={colors.stripe} />
      <path
        d="M17 17 C19 12 24 13 22 8 M20 20 C25 17 28 21 32 17"
        stroke={colors.streamer}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <circle cx={27} cy={7} r={2.2} fill={colors.confetti} />
      <circle cx={31} cy={25} r={1.8} fill={colors.stripe} />
      <rect
        x={15}
        y={3}
        width={3.4}
        height={3.4}
        transform="rotate(20 16.7 4.7)"
        fill={colors.cone}
      />
      <rect
        x={28}
        y={12}
        width={3}
        height={3}
        transform="rotate(-25 29.5 13.5)"
        fill={colors.confetti}
      />
    </svg>
  );
}

/**
 * The completion title's two party poppers: the browser's emoji where it draws them, or else
 * the app's own drawing of them, the emoji kept in the text (hidden from view) for a copy of it.
 * Both are left out of what a reader says: the title's name is given without them.
 */
export function Celebration({ colors }: { colors: Palette }) {
  if (browserDrawsEmoji()) return <span aria-hidden>{CELEBRATION}</span>;
  return (
    <span aria-hidden data-testid="drawn-celebration">
      <span style={VISUALLY_HIDDEN}>{CELEBRATION}</span>
      <Popper colors={colors.dialog.popper} />
      <Popper colors={colors.dialog.popper} />
    </span>
  );
}

const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
