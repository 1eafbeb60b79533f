import type { ConfigureAudioSession } from './audio_session_types';

/** Browsers have no audio session to configure: a page's sound plays while its tab lives. */
export const configureAudioSession = (() => Promise.resolve()) satisfies ConfigureAudioSession;
