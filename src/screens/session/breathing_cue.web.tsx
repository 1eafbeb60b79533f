import { useLayoutEffect, useRef } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { breathingGuide, cueAt } from '../../breathing/breathing_guides';
import type { MeditationProvider } from '../../provider/meditation_provider';

/**
 * "Breathe in", "Hold" or "Breathe out" under the time, while a guide is chosen. As the time is,
 * in the browser it is written straight into its element when the session notifies a change of
 * breath: no React render for it. A screen reader is told the guide once as the session starts,
 * not at every breath: the cue is hidden from it.
 */
export function BreathingCue({
  provider,
  style,
}: {
  provider: Pick<MeditationProvider, 'subscribe' | 'breathingGuide' | 'sessionElapsedMs'>;
  style: StyleProp<TextStyle>;
}) {
  const node = useRef<Text>(null);
  const guide = breathingGuide(provider.breathingGuide);

  useLayoutEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    let shown = element.textContent;
    const write = () => {
      const cue = cueAt(guide, provider.sessionElapsedMs);
      if (cue === shown) return;
      shown = cue;
      element.textContent = cue;
    };
    write();
    return provider.subscribe(write);
  }, [guide, provider]);

  if (guide.steps.length === 0) return null;
  return (
    <Text ref={node} testID="breathing-cue" aria-hidden style={style}>
      {cueAt(guide, provider.sessionElapsedMs)}
    </Text>
  );
}
