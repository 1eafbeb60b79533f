import { useLayoutEffect, useRef } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { spokenDuration } from '../../a11y/announcements/spoken_duration';
import type { MeditationProvider } from '../../provider/meditation_provider';

type TimeSource = Pick<
  MeditationProvider,
  'subscribe' | 'timerString' | 'remainingSeconds' | 'isPaused' | 'settlingLeft'
>;

/**
 * The spoken label, exact where it can stay true until the next change a listener cares about:
 * at a whole minute, paused, at the end. In between, the minute the count is in ("under 5
 * minutes"), so the label changes twice a minute and not with every second.
 */
export function timeLabel(remainingSeconds: number, paused: boolean, settlingLeft = 0): string {
  // The settling time, as briefly: at most two minutes, counted before the countdown.
  if (settlingLeft > 0) {
    if (paused || settlingLeft % 60 === 0) return `Settling ${spokenDuration(settlingLeft)}`;
    const minutes = Math.ceil(settlingLeft / 60);
    return `Settling under ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  }
  if (paused || remainingSeconds % 60 === 0) {
    return `Time remaining ${spokenDuration(remainingSeconds)}`;
  }
  const minutes = Math.ceil(remainingSeconds / 60);
  return `Time remaining under ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

/**
 * Digits and a colon read left to right in any language. Said outright, the browser also need
 * not work out the text's direction again each second (react-native-web asks for `auto`).
 */
const LEFT_TO_RIGHT: object = { dir: 'ltr' };

/**
 * The remaining time and its spoken label. A tick changes only this text, so in the browser it
 * is written straight into the element on each notification: no React render, no commit, no
 * style resolution per second. A render for any other reason writes the same current values.
 */
export function SessionTime({
  provider,
  style,
}: {
  provider: TimeSource;
  style: StyleProp<TextStyle>;
}) {
  const node = useRef<Text>(null);

  useLayoutEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    let shown = element.textContent;
    let label = element.getAttribute('aria-label');
    const write = () => {
      const text = provider.timerString;
      if (text !== shown) {
        shown = text;
        const first = element.firstChild;
        if (first !== null && first.nodeType === Node.TEXT_NODE && first === element.lastChild) {
          first.nodeValue = text;
        } else {
          element.textContent = text;
        }
      }
      const spoken = timeLabel(provider.remainingSeconds, provider.isPaused, provider.settlingLeft);
      if (spoken !== label) {
        label = spoken;
        element.setAttribute('aria-label', spoken);
      }
    };
    write();
    return provider.subscribe(write);
  }, [provider]);

  return (
    <Text
      ref={node}
      {...LEFT_TO_RIGHT}
      role="timer"
      aria-live="off"
      aria-label={timeLabel(provider.remainingSeconds, provider.isPaused, provider.settlingLeft)}
      style={style}
    >
      {provider.timerString}
    </Text>
  );
}
