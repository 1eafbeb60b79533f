import { FakeAudioClock } from '../test_support/fake_audio_clock';
import { platformServices } from './default_session';
import { flushPromises } from '../test_support/flush_promises';

// The sounds are assets the test runner does not bundle: each is fetched from an address alike.
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/assets/sound.mp3' }) } }));

describe("the web's own bells", () => {
  const realContext = globalThis.AudioContext;
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.AudioContext = realContext;
    globalThis.fetch = realFetch;
    jest.restoreAllMocks();
  });

  it('are set on the audio clock of the browser while the page is hidden', async () => {
    const audio = new FakeAudioClock();
    globalThis.AudioContext = audio.Context;
    globalThis.fetch = jest.fn(async () => ({
      arrayBuffer: async () => new ArrayBuffer(8),
    })) as unknown as typeof fetch;
    jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const bells = platformServices.createBells();
    bells.arrange(300_000, [{ key: 15, inMs: 15_000 }]);
    await flushPromises();
    expect(audio.state()).toBe('running');
    // The audio clock reads 12 s: the strike 15 s on, the end 300 s on, less the moments the
    // page's own clock has moved since.
    const at = audio.sources.map((source) => Math.round(source.at)).sort((a, b) => a - b);
    expect(at).toEqual([27, 312]);
  });
});
