/**
 * The privacy page: a static page of the web build (public/privacy.html), at the address the
 * store listings give as the privacy policy.
 */
export const PRIVACY_URL = 'https://quenora.expo.app/privacy';

/** Opens the privacy page; settles once it is shown, or when nothing could show it. */
export type OpenPrivacyPage = () => Promise<void>;

/**
 * What the settings row does: either `showCopy`, which puts the texts that come with the app on
 * a screen of its own, or the page itself, where the platform holds it offline.
 */
export type ShowPrivacy = (showCopy: () => void) => void;
