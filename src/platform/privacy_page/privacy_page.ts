import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { PRIVACY_URL, type OpenPrivacyPage, type ShowPrivacy } from './privacy_page_types';

export type BrowserModule = Pick<typeof WebBrowser, 'openBrowserAsync'>;
export type LinkingModule = Pick<typeof Linking, 'openURL'>;

/**
 * Phones show the page in the in-app browser (Custom Tabs, Safari's view controller); a phone
 * without one hands the address to the system browser.
 */
export function makeOpenPrivacyPage(
  browser: BrowserModule = WebBrowser,
  linking: LinkingModule = Linking,
): OpenPrivacyPage {
  return async () => {
    try {
      await browser.openBrowserAsync(PRIVACY_URL);
    } catch {
      try {
        await linking.openURL(PRIVACY_URL);
      } catch {
        // No browser at all: nothing to show it in.
      }
    }
  };
}

export const openPrivacyPage: OpenPrivacyPage = makeOpenPrivacyPage();

/**
 * A phone shows its own copy: the in-app browser has no offline copy of the page and, without a
 * connection, shows its error page, which it never tells the app about. The copy is the page's
 * text; it links to the page online.
 */
export const showPrivacy: ShowPrivacy = (showCopy) => showCopy();
