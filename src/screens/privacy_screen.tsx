/*
 * Shows the privacy text of each language as a card on one scrolling page, one card beneath the
 * other, so both stay readable without a choice of language. Each card notes its vertical position
 * when it is laid out, and the language links at the top scroll to the position noted. The
 * in-force line and the link to the online page follow the last card. Colours come from the theme
 * at each render, while spacing and shape sit in the static styles at the end.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inLanguage } from '../a11y/language/language';
import { useScreenMetrics } from '../layout/use_window_layout';
import type { RootScreenProps } from '../navigation/routes';
import { openPrivacyPage } from '../platform/privacy_page/privacy_page';
import {
  PRIVACY_IN_FORCE,
  PRIVACY_ONLINE_LINK,
  PRIVACY_SECTIONS,
  type InBothLanguages,
  type PrivacyBlock,
  type PrivacyLanguage,
  type PrivacyRun,
} from '../privacy/privacy_text';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { SettingsPageFrame } from './settings_page_frame';

export const PRIVACY_TITLE = 'Confidentialité';

/**
 * The privacy page's texts as they come with the app, in both languages, drawn as the web page
 * draws them: white cards with 13 px corners over the blue backdrop. It needs no connection.
 */
export function PrivacyScreen({ navigation }: RootScreenProps<'privacy'>) {
  const metrics = useScreenMetrics();
  const { textTheme, colors } = useAppTheme();
  const { sheet } = colors;
  const insets = useSafeAreaInsets();
  // Held so that the language links can scroll the page from their press handlers, outside
  // rendering.
  const scroll = useRef<ScrollView>(null);
  // A ref, not state: the positions are read only when a link is pressed, so noting one needs no
  // new render. It is partial because a language has no entry until its card has been laid out; a
  // press before then falls back to 0, the top of the page.
  const sectionTops = useRef<Partial<Record<PrivacyLanguage, number>>>({});

  // Keyed by block kind so that a block finds its look with `looks[block.kind]`. The Record type
  // makes the compiler refuse a kind added to PrivacyBlock without a look here. `title` is added
  // for the section's own title, which is not a block.
  const looks: Record<PrivacyBlock['kind'] | 'title', TextStyle> = {
    title: roleStyle(textTheme.headline5, { color: sheet.strong, fontWeight: '700' }),
    heading: roleStyle(textTheme.subtitle1, {
      color: sheet.link,
      fontSize: 17,
      fontWeight: '700',
      letterSpacing: 0,
    }),
    lead: roleStyle(textTheme.bodyText1, {
      color: sheet.strong,
      fontSize: 17,
      fontWeight: '700',
      letterSpacing: 0,
    }),
    text: roleStyle(textTheme.bodyText1, { color: sheet.text, fontSize: 17, letterSpacing: 0 }),
  };
  // For the footer, which stands straight on the backdrop and not on a card, so it takes
  // `onBackdrop` where the card texts take `strong`, `link` or `text`.
  const onBlue = roleStyle(textTheme.bodyText2, { color: sheet.onBackdrop, fontSize: 15 });
  const link = roleStyle(textTheme.button, {
    color: sheet.onBackdrop,
    fontSize: 15,
    fontWeight: '700',
  });
  // Takes the state Pressable hands to a style function, so the colour follows the press with no
  // state kept here. The language links and the online link both use it.
  const pill = ({ pressed }: { pressed: boolean }) => ({
    backgroundColor: pressed ? sheet.pillPressed : sheet.pill,
  });

  // The title's size follows the screen's width: 400 wide gives 16. The bottom padding adds the
  // safe area to a fixed 24, so an inset of 34 gives 58 and the last link can be scrolled clear of
  // the screen's lower edge.
  return (
    <SettingsPageFrame
      metrics={metrics}
      title={PRIVACY_TITLE}
      titleSize={0.04 * metrics.width}
      onBack={() => navigation.goBack()}
    >
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <View style={styles.languages}>
          {PRIVACY_SECTIONS.map(({ lang, languageName }) => (
            <Pressable
              key={lang}
              role="link"
              {...inLanguage(lang)}
              onPress={() =>
                scroll.current?.scrollTo({ y: sectionTops.current[lang] ?? 0, animated: true })
              }
              style={(state) => [styles.pill, pill(state)]}
            >
              <Text style={link}>{languageName}</Text>
            </Pressable>
          ))}
        </View>
        {PRIVACY_SECTIONS.map((section) => (
          <View
            key={section.lang}
            style={[styles.card, { backgroundColor: sheet.background }]}
            onLayout={(event) => {
              // `layout.y` is measured from the card's parent, here the scroll view's content, so
              // it serves as a scroll offset unchanged. A wrapper around the cards would break
              // that. The event comes again when the card's layout changes, which keeps the
              // position current after a rotation.
              sectionTops.current[section.lang] = event.nativeEvent.layout.y;
            }}
          >
            {/* Each text names its language: VoiceOver reads a text in its own, not its card's. */}
            <Text
              role="heading"
              aria-level={2}
              {...inLanguage(section.lang)}
              style={[styles.title, looks.title]}
            >
              {section.title}
            </Text>
            {section.blocks.map((block, index) => (
              <Text
                key={index}
                {...inLanguage(section.lang)}
                {...(block.kind === 'heading' ? { role: 'heading', 'aria-level': 3 } : {})}
                style={[
                  block.kind === 'heading' ? styles.heading : styles.paragraph,
                  looks[block.kind],
                ]}
              >
                <Runs runs={block.runs} />
              </Text>
            ))}
          </View>
        ))}
        <BothLanguages texts={PRIVACY_IN_FORCE} style={[styles.footer, onBlue]} />
        <Pressable
          role="link"
          aria-label={`${PRIVACY_ONLINE_LINK.fr} · ${PRIVACY_ONLINE_LINK.en}`}
          onPress={() => void openPrivacyPage()}
          style={(state) => [styles.pill, styles.online, pill(state)]}
        >
          <BothLanguages texts={PRIVACY_ONLINE_LINK} style={[styles.center, link]} />
        </Pressable>
      </ScrollView>
    </SettingsPageFrame>
  );
}

/** A paragraph's runs; one in the other language is said in that language. */
function Runs({ runs }: { runs: readonly PrivacyRun[] }) {
  // Plain strings are returned bare, which React Native allows only inside a Text, so this must
  // stay within one. They take the language of the Text around them.
  return runs.map((run, index) =>
    typeof run === 'string' ? (
      run
    ) : (
      <Text key={index} {...inLanguage(run.lang)}>
        {run.text}
      </Text>
    ),
  );
}

/** "French · English", the English part said in English. */
function BothLanguages({ texts, style }: { texts: InBothLanguages; style: TextStyle[] }) {
  // The outer Text is marked French and holds the separator too; only the nested part is marked
  // English. Both stay in one Text so that they flow and wrap as a single line of writing.
  return (
    <Text style={style} {...inLanguage('fr')}>
      {`${texts.fr} · `}
      <Text {...inLanguage('en')}>{texts.en}</Text>
    </Text>
  );
}

/**
 * The content fills a narrow screen and stops at 560 on a wide one, centred: a screen 800 wide
 * leaves 120 on either side. The pills' radius of 22 is half their minimum height of 44, which
 * makes their ends round at that height.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 8, maxWidth: 560, width: '100%', alignSelf: 'center' },
  languages: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 16 },
  pill: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    justifyContent: 'center',
  },
  card: {
    borderRadius: 13,
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 16,
    marginBottom: 24,
  },
  title: { marginTop: 16, marginBottom: 8 },
  heading: { marginTop: 20, marginBottom: 4, lineHeight: 26 },
  paragraph: { marginBottom: 12, lineHeight: 26 },
  footer: { textAlign: 'center', marginBottom: 16 },
  online: { alignSelf: 'center', paddingVertical: 8 },
  center: { textAlign: 'center' },
});
