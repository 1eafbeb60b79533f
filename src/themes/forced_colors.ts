/** Phones have no forced colours of the web's kind: their own high-contrast modes go by the contrast setting. */
export function watchForcedColors(onChange: (active: boolean) => void): () => void {
  onChange(false);
  return () => undefined;
}
