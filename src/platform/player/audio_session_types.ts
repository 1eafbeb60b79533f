/** Prepares the platform's audio session for the tracks; a refusal only costs background play. */
export type ConfigureAudioSession = () => Promise<void>;
