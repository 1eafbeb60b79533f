/** Keeps the screen on until the returned release is called. */
export type KeepScreenAwake = () => () => void;
