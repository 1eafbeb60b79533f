/** The colour the browser gives its own bar around the page (`<meta name="theme-color">`). */
export function paintBrowserBar(color: string): void {
  if (typeof document === 'undefined') return;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta && meta.content !== color) meta.content = color;
}
