import type { AudioPlayer } from 'expo-audio';

type MediaHolder = { media?: HTMLMediaElement & { quenoraGuarded?: boolean } };

/**
 * expo-audio's web player calls `HTMLMediaElement.play()` and drops the promise it returns, so a
 * browser that refuses playback (autoplay policy, a file that fails to load) leaves an unhandled
 * rejection behind. Each media element it creates gets a `play` that settles quietly instead.
 */
export function guardMediaElement(player: AudioPlayer): void {
  const media = (player as unknown as MediaHolder).media;
  if (!media || media.quenoraGuarded) return;
  const nativePlay = media.play.bind(media);
  media.play = () => {
    const result = nativePlay();
    return result ? result.catch(() => undefined) : Promise.resolve();
  };
  media.quenoraGuarded = true;
}
