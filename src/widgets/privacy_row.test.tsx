/*
 * Checks that the privacy text opens inside the app without any browser, and that its link leads
 * to the online page. The tests start the app, walk through the settings to the privacy row, and
 * look at the routes, headings and spoken languages. The in-app browser module is mocked for the
 * whole file and Linking is spied on where needed, so each test decides whether opening succeeds.
 * Promise-based steps need a flush before their outcome is checked.
 */
import fs from 'node:fs';
import path from 'node:path';

import { screen, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { PRIVACY_URL } from '../platform/privacy_page/privacy_page_types';
import { PRIVACY_ONLINE_LINK, PRIVACY_SECTIONS, type PrivacyRun } from '../privacy/privacy_text';
import { startedApp } from '../test_support/render_app';
import { PRIVACY_ROW } from './privacy_row';

// openBrowserAsync is one mock shared by all the tests here; each sets its own behaviour on it.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Forgets the calls recorded on the shared browser mock, so a "not called" check counts its own
  // test's calls only.
  jest.clearAllMocks();
});

/**
 * Awaiting this lets promise callbacks already queued run first; fake timers are not moved by it.
 */
const flush = () => Promise.resolve().then(() => undefined);

/**
 * The link is a single control whose label joins both languages, so it has to be pressed by the
 * joined text.
 */
const ONLINE_LINK = `${PRIVACY_ONLINE_LINK.fr} · ${PRIVACY_ONLINE_LINK.en}`;
/**
 * A run is either a bare string or an object with its own text and language; joining them gives
 * the paragraph as it is shown.
 */
const textOf = (runs: readonly PrivacyRun[]) =>
  runs.map((run) => (typeof run === 'string' ? run : run.text)).join('');

type Element = ReturnType<typeof screen.getByText>;

/** The one heading of `level` named `name` (a card's title is 2, a title within it 3). */
function heading(name: string, level: number): Element {
  // The same name may stand at two levels, so the matches are filtered by level before exactly one
  // is required.
  const found = screen
    .getAllByRole('heading', { name })
    .filter((element) => element.props['aria-level'] === level);
  expect(found).toHaveLength(1);
  return found[0];
}

/** The language a screen reader is told to read `element` in (iOS takes no language from around it). */
const languageOf = (element: Element) => element.props.accessibilityLanguage as string | undefined;

describe('the settings row "Confidentialité" on a phone', () => {
  // The in-app browser shows its own error page without a connection; the copy needs neither.
  it.each([
    ['offline', 'net::ERR_INTERNET_DISCONNECTED'],
    ['with no browser at all', 'No Activity found to handle Intent'],
  ])('shows the copy that comes with the app, %s', async (_, failure) => {
    // Both ways out are made to fail, so a screen that relied on either could not show the text.
    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValue(new Error(failure));
    const systemBrowser = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error(failure));
    const app = startedApp();
    app.pressLabel('Settings');
    app.pressLabel(PRIVACY_ROW);
    await flush();
    // The copy is a route of its own on top of the settings, which is why going back later lands
    // on them.
    expect(app.routeNames()).toEqual(['/', '/', 'settings', 'privacy']);
    expect(heading('Confidentialité', 2)).toBeTruthy();
    expect(heading('Privacy', 2)).toBeTruthy();
    for (const sentence of [
      "rien n'est envoyé nulle part, jamais",
      'nothing is sent anywhere, ever',
      "garde sur l'appareil seulement",
      'on the device only',
    ]) {
      // Each sentence is only part of a paragraph, hence the inexact match.
      expect(screen.getByText(sentence, { exact: false })).toBeTruthy();
    }
    // The copy must not even try a browser first and fall back on failure.
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(systemBrowser).not.toHaveBeenCalled();
  });

  it('shows every title and paragraph of both languages, each said in its language', () => {
    const app = startedApp();
    app.pressLabel('Settings');
    app.pressLabel(PRIVACY_ROW);
    const tags = { fr: 'fr-FR', en: 'en-US' };
    for (const section of PRIVACY_SECTIONS) {
      const title = heading(section.title, 2);
      expect(languageOf(title)).toBe(tags[section.lang]);
      for (const block of section.blocks) {
        const shown = screen.getByText(textOf(block.runs));
        expect(languageOf(shown)).toBe(tags[section.lang]);
        if (block.kind === 'heading') {
          // toBe compares the elements themselves: the text found must be the level 3 heading, not
          // another element with the same words.
          expect(heading(textOf(block.runs), 3)).toBe(shown);
        }
        for (const run of block.runs) {
          // Bare strings have no language of their own; they are covered by the check on the whole
          // block above.
          if (typeof run === 'string') continue;
          // A French label quoted in the English text is said in French.
          expect(languageOf(within(shown).getByText(run.text))).toBe(tags[run.lang]);
        }
      }
    }
  });

  it('returns to the settings with the back control and with the system back', () => {
    const app = startedApp();
    app.pressLabel('Settings');
    app.pressLabel(PRIVACY_ROW);
    app.pressLabel('Back');
    expect(app.routeNames()).toEqual(['/', '/', 'settings']);
    app.pressLabel(PRIVACY_ROW);
    // The row is opened a second time so that the system back is tried from the same place as the
    // back control.
    app.systemBack();
    expect(app.routeNames()).toEqual(['/', '/', 'settings']);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
  });
});

describe("the copy's link to the page online", () => {
  it.each<[string, 'opens' | 'fails', string[]]>([
    ['shows the privacy page in the in-app browser', 'opens', ['in-app browser']],
    [
      'hands the address to the system browser where no in-app browser opens',
      'fails',
      ['in-app browser', 'system browser'],
    ],
  ])('%s', async (_, inApp, expected) => {
    // Records the attempts in order, so the test sees both which browsers were asked and which
    // came first.
    const opened: string[] = [];
    jest.mocked(WebBrowser.openBrowserAsync).mockImplementation(async (url) => {
      expect(url).toBe(PRIVACY_URL);
      // Noted before the possible failure, so a failed attempt counts too: the 'fails' case ends
      // as in-app browser, then system browser.
      opened.push('in-app browser');
      if (inApp === 'fails') throw new Error('No browser activity');
      return { type: 'opened' } as never;
    });
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      expect(url).toBe(PRIVACY_URL);
      opened.push('system browser');
    });
    const app = startedApp();
    app.pressLabel('Settings');
    app.pressLabel(PRIVACY_ROW);
    app.pressLabel(ONLINE_LINK);
    // The fallback starts only after the in-app attempt has rejected, which takes more promise
    // turns than a direct opening, so the queue is flushed twice.
    await flush();
    await flush();
    expect(opened).toEqual(expected);
  });

  it("opens the web build's own page, the address the store listings give", () => {
    const url = new URL(PRIVACY_URL);
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe('/privacy');
    // Static hosts serve /privacy from privacy.html, and so do the service worker and the tests.
    const page = path.join(__dirname, '../../public', `${url.pathname}.html`);
    // The path '/privacy' becomes public/privacy.html. A missing file makes readFileSync throw and
    // fails the test, and the English title shows that it is the privacy page.
    expect(fs.readFileSync(page, 'utf8')).toContain('<h2 id="en-title">Privacy</h2>');
  });
});
