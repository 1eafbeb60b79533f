import type { OpenPrivacyPage, ShowPrivacy } from './privacy_page_types';

/**
 * The page is a file of this same build, so it comes from the web host, or offline from the
 * service worker's copy. A tab of its own keeps the app, and a session in it, where it was.
 */
export const openPrivacyPage: OpenPrivacyPage = async () => {
  window.open('/privacy', '_blank', 'noopener');
};

/** The browser opens the page itself: the service worker keeps it offline with the app. */
export const showPrivacy: ShowPrivacy = () => void openPrivacyPage();
