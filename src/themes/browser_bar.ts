/** The phones have no browser bar: their status bar's icons follow the screen instead. */
export function paintBrowserBar(_color: string): void {}
