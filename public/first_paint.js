// The theme chosen in the app's settings ("Thème"), applied before the page's first picture: the
// launch screen and the browser's bar take the night colours (public/reset.css). The key and its
// values are the app's own (src/themes/theme_choice.ts), the colour the night palette's bar
// (src/themes/app_theme.ts). Nothing chosen, or a value this page does not know: the day, as the
// page stands. Nothing is written here.
(function () {
  try {
    const theme = localStorage.getItem('quenora-theme');
    if (
      theme === 'night' ||
      (theme === 'device' && matchMedia('(prefers-color-scheme: dark)').matches)
    ) {
      document.documentElement.classList.add('night');
      const bar = document.querySelector('meta[name="theme-color"]');
      if (bar) bar.setAttribute('content', '#0A1A33');
    }
  } catch {
    // Storage turned off: the day look.
  }
})();
