/** Has the screen reader say `text` when it is free, without moving its focus. */
export type Announce = (text: string) => void;
