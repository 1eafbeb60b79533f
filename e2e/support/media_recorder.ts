/**
 * The media recorder: an init script that logs what every audio or video element does,
 * including elements never put into the DOM (`new Audio(src)`, which is how the app plays
 * sound), so that tests can see playback that the page itself never shows.
 */
import type { Page } from '@playwright/test';

export type MediaEventType =
  | 'new' // new Audio(src)
  | 'src' // src property or attribute set
  | 'removeSrc' // src attribute removed
  | 'load'
  | 'play'
  | 'pause'
  | 'seek' // currentTime set
  | 'volume'
  | 'loop'
  | 'muted'
  | 'rate' // playbackRate set
  | 'playing' // element event: playback actually started
  | 'ended' // element event
  | 'error'; // element event, value = MediaError code

export interface MediaEvent {
  /** Position in the log, from 0. */
  seq: number;
  type: MediaEventType;
  /** Stable per element, from 1, in order of first sight. */
  element: number;
  /**
   * The element's source as a URL path for same-origin URLs ('/assets/...'),
   * the full URL otherwise, '' for none. For blob: URLs made from a fetched
   * response, the path of that response (and `blob` is true).
   */
  src: string;
  blob?: boolean;
  /** The value set (seek/volume/loop/muted/rate/src) or error code. */
  value?: string | number | boolean | null;
  /** Page's Date.now() and performance.now() at the call (fake when the clock is installed). */
  at: number;
  perf: number;
}

declare global {
  interface Window {
    __media?: MediaEvent[];
  }
}

/** Everything recorded so far in the page. */
export function mediaEvents(page: Page): Promise<MediaEvent[]> {
  return page.evaluate(() => (window.__media ?? []).slice());
}

export function clearMediaEvents(page: Page): Promise<void> {
  return page.evaluate(() => void (window.__media ?? []).splice(0));
}

/**
 * Runs in every document before its own scripts. Must stay self-contained:
 * Playwright sends its source text to the page.
 */
export function installMediaRecorder(): void {
  if (window.__media) return;
  const log: MediaEvent[] = [];
  window.__media = log;

  const elementIds = new WeakMap<HTMLMediaElement, number>();
  let nextElement = 1;
  const blobSources = new WeakMap<Blob, string>();
  const blobUrlSources = new Map<string, string>();

  const describe = (raw: string | null | undefined): { src: string; blob?: boolean } => {
    if (!raw) return { src: '' };
    if (raw.startsWith('blob:')) {
      const source = blobUrlSources.get(raw);
      return source ? { src: describe(source).src, blob: true } : { src: raw, blob: true };
    }
    try {
      const url = new URL(raw, location.href);
      return url.origin === location.origin ? { src: url.pathname } : { src: url.href };
    } catch {
      return { src: raw };
    }
  };

  const record = (
    element: HTMLMediaElement,
    type: MediaEventType,
    value?: MediaEvent['value'],
    rawSrc?: string | null,
  ): void => {
    const { src, blob } = describe(
      rawSrc === undefined ? element.currentSrc || element.src : rawSrc,
    );
    const entry: MediaEvent = {
      seq: log.length,
      type,
      element: watch(element),
      src,
      at: Date.now(),
      perf: performance.now(),
    };
    if (blob) entry.blob = true;
    if (value !== undefined) entry.value = value;
    log.push(entry);
  };

  function watch(element: HTMLMediaElement): number {
    let id = elementIds.get(element);
    if (id === undefined) {
      id = nextElement++;
      elementIds.set(element, id);
      element.addEventListener('playing', () => record(element, 'playing'));
      element.addEventListener('ended', () => record(element, 'ended'));
      element.addEventListener('error', () =>
        record(element, 'error', element.error?.code ?? null),
      );
    }
    return id;
  }

  const proto = HTMLMediaElement.prototype;

  const originalPlay = proto.play;
  proto.play = function play(this: HTMLMediaElement) {
    record(this, 'play');
    return originalPlay.call(this);
  };
  const originalPause = proto.pause;
  proto.pause = function pause(this: HTMLMediaElement) {
    record(this, 'pause');
    return originalPause.call(this);
  };
  const originalLoad = proto.load;
  proto.load = function load(this: HTMLMediaElement) {
    record(this, 'load');
    return originalLoad.call(this);
  };

  const setters: [string, MediaEventType][] = [
    ['src', 'src'],
    ['currentTime', 'seek'],
    ['volume', 'volume'],
    ['loop', 'loop'],
    ['muted', 'muted'],
    ['playbackRate', 'rate'],
  ];
  for (const [property, type] of setters) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, property);
    const originalSet = descriptor?.set;
    if (!descriptor || !originalSet) continue;
    Object.defineProperty(proto, property, {
      ...descriptor,
      set(this: HTMLMediaElement, value: unknown) {
        if (type === 'src') record(this, 'src', describe(String(value)).src, String(value));
        else record(this, type, value as MediaEvent['value']);
        originalSet.call(this, value);
      },
    });
  }

  const originalSetAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function setAttribute(
    this: Element,
    name: string,
    value: string,
  ) {
    if (this instanceof HTMLMediaElement && name.toLowerCase() === 'src') {
      record(this, 'src', describe(String(value)).src, String(value));
    }
    return originalSetAttribute.call(this, name, value);
  };
  const originalRemoveAttribute = Element.prototype.removeAttribute;
  Element.prototype.removeAttribute = function removeAttribute(this: Element, name: string) {
    if (this instanceof HTMLMediaElement && name.toLowerCase() === 'src') record(this, 'removeSrc');
    return originalRemoveAttribute.call(this, name);
  };

  const OriginalAudio = window.Audio;
  const AudioProxy: typeof Audio = new Proxy(OriginalAudio, {
    construct(target, args, newTarget) {
      const element = Reflect.construct(
        target,
        args,
        newTarget === AudioProxy ? target : newTarget,
      ) as HTMLAudioElement;
      record(
        element,
        'new',
        undefined,
        args.length > 0 && args[0] !== undefined ? String(args[0]) : '',
      );
      return element;
    },
  });
  window.Audio = AudioProxy;

  // Remember where blobs came from, so a blob: URL made from a fetched sound
  // is reported as that sound's path.
  const originalBlob = Response.prototype.blob;
  Response.prototype.blob = function blob(this: Response) {
    const url = this.url;
    return originalBlob.call(this).then((result) => {
      if (url) blobSources.set(result, url);
      return result;
    });
  };
  const originalCreateObjectURL = URL.createObjectURL;
  URL.createObjectURL = function createObjectURL(object: Blob | MediaSource) {
    const created = originalCreateObjectURL.call(URL, object);
    const source = object instanceof Blob ? blobSources.get(object) : undefined;
    if (source) blobUrlSources.set(created, source);
    return created;
  };
}
