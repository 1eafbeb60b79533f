/** Takes away the page's launch screen (public/index.html) once the app's splash covers it. */
export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('launch')?.remove();
}
