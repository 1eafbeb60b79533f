import { main } from './main';

/** Phones have the whole app in one bundle on the device: it starts at once. */
export const boot: () => void = main;
