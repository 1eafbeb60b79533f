/**
 * What the app says about privacy, in French and in English: the one text that the web build's
 * page (public/privacy.html, written from here by scripts/privacy_page.mjs) and the phones' own
 * copy (the privacy screen) both show. Non-breaking spaces keep French punctuation with its word.
 */

export type PrivacyLanguage = 'fr' | 'en';

/** A stretch of a paragraph; one in the other language (a French label quoted in English) says so. */
export type PrivacyRun = string | { text: string; lang: PrivacyLanguage };

/**
 * One element of a section. On the web page a `lead` is a paragraph of class "lead", a `heading`
 * an `h3` and a `text` a plain paragraph; the page's test maps them back that way, so a new kind
 * needs its element there as well.
 */
export interface PrivacyBlock {
  /** `lead` is the section's opening sentence, `heading` a title within it, `text` a paragraph. */
  kind: 'lead' | 'heading' | 'text';
  /**
   * The runs are read one after another with nothing put between them, so spaces and quotation
   * marks belong in the strings: '“', the French "Thème", then '” (theme), once chosen'. The
   * page's test trims a paragraph's outer edges and drops empty runs, so a block that starts or
   * ends with a space, or holds an empty string, would not equal its copy on the page.
   */
  runs: readonly PrivacyRun[];
}

/**
 * The whole text in one language. The two languages are separate lists that no type ties together,
 * so a change of meaning in one has to be carried over to the other by hand.
 */
export interface PrivacySection {
  /**
   * Also names the section on the web page: it is the element's `id`, and "-title" is added to it
   * for the label, as in `fr-title`. The English section carries it as its `lang` attribute too,
   * while the French one inherits the page's.
   */
  lang: PrivacyLanguage;
  /** The language's name in itself, for the links that lead to its section. */
  languageName: string;
  /**
   * The section's `h2` on the page, kept apart from `blocks` so that it isn't listed there a
   * second time.
   */
  title: string;
  /**
   * In reading order; the page is compared block by block, so moving one here means moving it
   * there.
   */
  blocks: readonly PrivacyBlock[];
}

/**
 * Takes runs as separate arguments, so a sentence can switch language midway without an array at
 * the call.
 */
const lead = (...runs: PrivacyRun[]): PrivacyBlock => ({ kind: 'lead', runs });
/**
 * Takes one string, unlike its neighbours: a heading is entirely in its section's language.
 */
const heading = (text: string): PrivacyBlock => ({ kind: 'heading', runs: [text] });
const text = (...runs: PrivacyRun[]): PrivacyBlock => ({ kind: 'text', runs });
/**
 * For a French label quoted in the English text, so that a screen reader pronounces it as French.
 * The quotation marks stay outside, in the English strings on either side.
 */
const french = (words: string): PrivacyRun => ({ text: words, lang: 'fr' });

export const PRIVACY_SECTIONS: readonly PrivacySection[] = [
  {
    lang: 'fr',
    languageName: 'Français',
    title: 'Confidentialité',
    blocks: [
      lead(
        "Quenora ne collecte aucune donnée. L'application n'ouvre aucune connexion réseau, n'a ni compte, ni publicité, ni mesure d'audience\u00a0: rien n'est envoyé nulle part, jamais.",
      ),
      heading("Ce que l'application garde"),
      text(
        'Rien, tant que vous ne le lui demandez pas dans les Réglages\u00a0: ni fichier, ni base de données, ni stockage du navigateur.',
      ),
      text(
        "«\u00a0Garder mon historique\u00a0» (Réglages, «\u00a0Mon historique\u00a0») activé, elle garde sur l'appareil seulement votre historique et vos préférences\u00a0: pour chaque séance d'au moins une minute, sa date, son heure et son fuseau au début, la durée prévue, les secondes comptées, le type et la piste, terminée ou quittée\u00a0; et le réglage lui-même.",
      ),
      text(
        "De même, sur l'appareil seulement\u00a0: le «\u00a0Thème\u00a0», une fois choisi\u00a0; avec «\u00a0Reprendre mon dernier choix\u00a0», votre dernier choix (le type, la piste ou la durée, les cloches, la préparation et le guide de respiration)\u00a0; avec «\u00a0Rappel quotidien\u00a0», son heure. Éteindre un interrupteur oublie ce qu'il gardait.",
      ),
      heading('Où cela va'),
      text(
        "Nulle part hors de vos appareils. Seules les sauvegardes de votre propre téléphone l'emportent\u00a0: sur Android, la sauvegarde automatique vers votre compte Google (chiffrée de bout en bout avec le verrouillage de l'écran, depuis Android\u00a09) et le transfert vers un nouveau téléphone\u00a0; sur iPhone, les sauvegardes iCloud et sur ordinateur. Ces sauvegardes sont les vôtres, sous votre compte\u00a0: le développeur n'y a aucun accès. Dans le navigateur, l'historique reste dans le stockage du site, sans sauvegarde.",
      ),
      text(
        "La version web est servie comme de simples fichiers\u00a0: son hébergeur reçoit les demandes de ces fichiers, comme pour tout site, et l'application ne lui envoie rien. Une fois chargée, elle fonctionne sans réseau.",
      ),
      heading('Vos choix'),
      text(
        "«\u00a0Exporter\u00a0» vous remet un fichier, que vous seul partagez où vous voulez. «\u00a0Tout effacer\u00a0» supprime l'historique\u00a0; désinstaller l'application, ou effacer les données du site, le supprime aussi.",
      ),
      heading('Autorisations'),
      text(
        "Les notifications et, sur Android, les alarmes exactes servent seulement à sonner la cloche de fin à l'heure, l'écran éteint, et au «\u00a0Rappel quotidien\u00a0» si vous l'activez. Elles restent sur l'appareil.",
      ),
      text(
        "Une question\u00a0? Écrivez à l'adresse de contact du développeur indiquée sur la fiche de Quenora dans la boutique.",
      ),
    ],
  },
  {
    lang: 'en',
    languageName: 'English',
    title: 'Privacy',
    blocks: [
      lead(
        'Quenora collects no data. The app opens no network connection and has no account, no advertising and no analytics: nothing is sent anywhere, ever.',
      ),
      heading('What the app keeps'),
      text(
        'Nothing, until you turn on “',
        french('Garder mon historique'),
        '” (keep my record; Settings, “',
        french('Mon historique'),
        '”) or another setting below: no file, no database, no browser storage.',
      ),
      text(
        'Turned on, it keeps your record and your preferences on the device only: for each session that counted at least a minute, its local date, time and offset at the start, the planned length, the seconds counted, the type and track, finished or left; and the setting itself.',
      ),
      text(
        'Also kept on the device alone: the “',
        french('Thème'),
        '” (theme), once chosen; with “',
        french('Reprendre mon dernier choix'),
        '” (resume my last choice), that choice (the type, the track or length, the bells, the settling time and the breathing guide); with “',
        french('Rappel quotidien'),
        '” (daily reminder), its time. Turning a switch off forgets what it kept.',
      ),
      heading('Where it goes'),
      text(
        "Nowhere beyond your devices. Only your own phone's backups take it along: on Android, Auto Backup to your Google account (end-to-end encrypted with the screen lock on Android\u00a09 and later) and the transfer to a new phone; on iPhone, iCloud and computer backups. Those backups are yours, under your account: the developer has no access to them. In the browser, the record stays in the site's storage, with no backup.",
      ),
      text(
        'The web version is served as plain files: its host receives the requests for those files, as for any website, and the app sends it nothing. Once loaded, it works with no network.',
      ),
      heading('Your choices'),
      text(
        '“',
        french('Exporter'),
        '” (export) hands you a file, which only you share wherever you like. “',
        french('Tout effacer'),
        "” (delete all) deletes the record; uninstalling the app, or clearing the site's data, deletes it too.",
      ),
      heading('Permissions'),
      text(
        'Notifications and, on Android, exact alarms serve only to ring the end bell on time with the screen off, and for the “',
        french('Rappel quotidien'),
        '” if you turn it on. They stay on the device.',
      ),
      text(
        "A question? Write to the developer's contact address given on Quenora's store listing.",
      ),
    ],
  },
];

/** A short text said in both languages, French first. */
export type InBothLanguages = Readonly<Record<PrivacyLanguage, string>>;

/** The version from which these texts hold, said under them. */
export const PRIVACY_IN_FORCE: InBothLanguages = {
  fr: 'En vigueur depuis la version 1.0.0',
  en: 'In force since version 1.0.0',
};

/** The web page's title, its description for search engines, and its link into the app. */
export const PRIVACY_PAGE = {
  title: 'Confidentialité · Privacy — Quenora',
  description:
    "Quenora ne collecte rien et n'envoie rien : ce que l'application garde, sur l'appareil seulement. Quenora collects nothing and sends nothing anywhere.",
  languagesLabel: 'Langue · Language',
  openApp: { fr: 'Ouvrir Quenora', en: 'Open Quenora' } satisfies InBothLanguages,
} as const;

/** The phones' link from their copy to the page the store listings give. */
export const PRIVACY_ONLINE_LINK: InBothLanguages = {
  fr: 'Voir la page en ligne',
  en: 'See the page online',
};
