import { showPrivacy } from '../platform/privacy_page/privacy_page';
import { SettingsOpenRow } from './settings_open_row';

export const PRIVACY_ROW = 'Confidentialité';
export const PRIVACY_SUBTITLE = "Rien n'est envoyé, jamais";

/**
 * The settings' row that opens the privacy page, laid out as the record's row above it. Phones
 * show the app's own copy (`onShowCopy`); the web opens the page in a tab.
 */
export function PrivacyRow({ width, onShowCopy }: { width: number; onShowCopy(): void }) {
  return (
    <SettingsOpenRow
      width={width}
      title={PRIVACY_ROW}
      subtitle={PRIVACY_SUBTITLE}
      role="link"
      onPress={() => showPrivacy(onShowCopy)}
      rowLanguage="fr"
    />
  );
}
