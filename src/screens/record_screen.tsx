/*
 * Draws the practice history as a column of cards and runs its export, import and clearing. What
 * is drawn comes from one snapshot of the record and is worked out anew on each render from its
 * entries, today's day and the month picked with the arrows; changes go through the record object
 * instead. What the export, import and clearing have to report passes through one function, which
 * sets the message under the buttons, announces it and scrolls to it. While an import runs, its
 * progress takes that message's place, and a ref keeps a second import from starting.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inLanguage, textLanguage } from '../a11y/language/language';
import { useScreenMetrics } from '../layout/use_window_layout';
import { AlertDialog } from '../navigation/alert_dialog';
import { showDialog } from '../navigation/dialogs';
import { announce } from '../platform/announce/announce';
import type { RootScreenProps } from '../navigation/routes';
import {
  addMonths,
  daysInARow,
  daysOfMonth,
  lastSessions,
  localStamp,
  monthMarks,
  monthOf,
  summarize,
  weekdayOf,
} from '../record/calendar';
import { pickFile, shareFile } from '../record/record_files';
import { usePracticeRecord, useRecordSnapshot } from '../record/record_scope';
import {
  daySpoken,
  daysInARowText,
  monthTitle,
  sessionLines,
  sessionSpoken,
  switchOffNote,
  WEEKDAY_INITIALS,
} from '../record/record_text';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { Icon } from '../widgets/icons';
import { PaintedBackdrop } from './backdrop';
import { ScreenHeader } from './screen_header';

export const RECORD_TITLE = 'Mon historique';
/**
 * Both the visible text beside the switch and the switch's accessible name, so the two cannot
 * drift apart.
 */
export const STREAK_SWITCH = "Jours d'affilée";
/**
 * Limits the list of sessions alone: the sums, the month's marks and the days in a row are worked
 * out from the full entries.
 */
const LAST_SESSIONS = 20;

/**
 * Looked up by the snapshot's `persistence`, so the keys must match its values. A null note draws
 * no card, and no note is drawn either while keeping the history is switched off.
 */
const PERSISTENCE_NOTES = {
  'may-be-cleared':
    "Ce navigateur peut effacer cet historique s'il manque de place ou si l'app reste longtemps sans être ouverte. Exportez-le de temps en temps pour le garder.",
  persisted: "Le navigateur a accepté de garder cet historique : il ne l'effacera pas de lui-même.",
  'not-applicable': null,
} as const;

/** The practice record: the sums, a month of days, the last sessions, and what can be done with them. */
export function RecordScreen({ navigation }: RootScreenProps<'record'>) {
  // The width also sets the header's title size at 4 %: a width of 400 gives a size of 16.
  const metrics = useScreenMetrics();
  const theme = useAppTheme();
  const { textTheme } = theme;
  const { sheet } = theme.colors;
  const insets = useSafeAreaInsets();
  // `record` is for acting (refresh, export, import, clear, the streak switch); what the screen
  // shows is read from `snapshot`.
  const record = usePracticeRecord();
  const snapshot = useRecordSnapshot();
  const { settings, entries, persistence, problem } = snapshot;
  // Taken again on each render, so the first redraw after midnight moves the "today" ring and the
  // sums to the new day.
  const today = localStamp(new Date()).day;
  // The initializer runs on the first render alone. The month then changes only through the
  // arrows, so a new day that starts a new month does not turn the page under the reader.
  const [month, setMonth] = useState(() => monthOf(today));
  // Null when there is nothing to report. It can be set while an import is still shown, and is
  // drawn once `importing` is back to null.
  const [message, setMessage] = useState<string | null>(null);
  /** How far an import under way has got, in whole tens of percent; null when none is. */
  const [importing, setImporting] = useState<number | null>(null);
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it. `importing` could not serve, as it stays null while the file dialog is open.
  const importStarted = useRef(false);
  const scroll = useRef<ScrollView>(null);
  // Until the screen has been laid out with the latest message, it is brought into view.
  const revealing = useRef(false);

  /**
   * Shows what an act came to below the actions, and has it said through the app's one live
   * region: a region made together with its text is skipped by screen readers. The actions end
   * the screen, so scrolling to its end shows both the message and the button that was used,
   * which an import's new sessions above would otherwise push out of view.
   */
  const tell = (text: string) => {
    setMessage(text);
    announce(text, 'fr');
    // Raised before the new text is laid out, since `setMessage` only asks for a render. The size
    // change that follows finds the flag up and scrolls again, this time with the message in
    // place.
    revealing.current = true;
    // Needed beside the scroll on size change: telling the same text twice leaves the content's
    // height as it was, so no size change would come to bring the message into view.
    scroll.current?.scrollToEnd({ animated: false });
  };

  // Another tab, or the session just left, may have written since the record was read.
  useEffect(() => {
    // Runs after the first drawing, which therefore shows the snapshot as it stands; nothing here
    // waits for the refresh.
    void record.refresh();
  }, [record]);

  // These four text styles are shared by the cards below. They are built during render because
  // their colours come from the current theme.
  const body = roleStyle(textTheme.bodyText1, { color: sheet.strong, fontSize: 16 });
  const small = roleStyle(textTheme.bodyText2, { color: sheet.text, fontSize: 14 });
  const strong = roleStyle(textTheme.subtitle1, {
    color: sheet.heading,
    fontSize: 17,
    fontWeight: '700',
  });
  const action = roleStyle(textTheme.button, {
    color: sheet.link,
    fontSize: 15,
    fontWeight: '700',
    letterSpacing: 1,
  });

  // Two points in time go in: today, and the month on show. Paging back thus changes the month's
  // figure, whose label turns from "Ce mois-ci" to "En …" as soon as the shown month is not the
  // current one.
  const summary = summarize(entries, today, month);
  const thisMonth = month === monthOf(today);
  // Minutes by day, keyed by the same day strings that `daysOfMonth` gives, so the grid can look
  // each day up directly. A day without practice has no key.
  const marks = monthMarks(entries, month);
  const days = daysOfMonth(month);
  // The number of blank cells before the first day, which must count from the same weekday as
  // `WEEKDAY_INITIALS` starts with. With 3, the first day lands in the fourth column, and a month
  // of 30 days fills 33 cells: four full rows and one of five.
  const leading = weekdayOf(days[0]);
  const sessions = lastSessions(entries, LAST_SESSIONS);

  // Both buttons come here. The record hands over both formats under one base name, and `kind`
  // picks the text, extension and MIME type that go together.
  const exportAs = async (kind: 'json' | 'csv') => {
    const files = record.exportFiles();
    try {
      await shareFile(
        kind === 'json'
          ? { name: `${files.name}.json`, mimeType: 'application/json', text: files.json }
          : { name: `${files.name}.csv`, mimeType: 'text/csv', text: files.csv },
      );
      // Takes away what an earlier act reported, so an old failure does not stay under an export
      // that went through. Nothing is announced on success.
      setMessage(null);
    } catch {
      tell("L'export n'a pas pu se faire.");
    }
  };

  const importFile = async () => {
    // One file at a time: a second tap while a large one is read opens no second dialog.
    if (importStarted.current) return;
    // Set before the first await, as other taps can come in from there on. The `finally` below
    // lowers it on each way out, including the early return; without that, importing would stay
    // blocked until the screen is mounted again.
    importStarted.current = true;
    try {
      // The callback lets the progress bar appear while `pickFile` is still at work, before its
      // text is there.
      const text = await pickFile(() => setImporting(0));
      // Null means there is no text to import, and the screen ends this without a message. An
      // earlier message comes back into view as it was.
      if (text === null) return;
      // Puts the bar at 0 whether or not the callback above has run.
      setImporting(0);
      // Rounds down to tens and stops at 90: a fraction of 0.47 gives 40, and 1 gives 90, not 100.
      // The end is told by the message that replaces the bar. Repeated values within one step set
      // the same state, so the live text does not change for them.
      const answer = await record.importText(text, (fraction) =>
        setImporting(Math.min(90, Math.floor(fraction * 10) * 10)),
      );
      tell(answer.message);
    } catch {
      // Reached when picking, reading or importing throws. An import that resolves tells its own
      // message instead.
      tell("Ce fichier n'a pas pu être lu. Rien n'a été changé.");
    } finally {
      importStarted.current = false;
      // Swaps the bar for the message: `tell` has already set the text, and the two updates come
      // with no await between them, so they are drawn together.
      setImporting(null);
    }
  };

  // The dialog's answer is not used here: the clearing starts from the button itself, so
  // cancelling or dismissing simply leaves the record alone.
  const confirmClear = () =>
    showDialog<boolean>(navigation, {
      dismissible: true,
      label: 'Tout effacer ?',
      language: 'fr',
      render: ({ close }) => {
        const button = roleStyle(textTheme.overline, {
          color: sheet.link,
          fontWeight: '700',
          fontSize: 14,
        });
        return (
          <AlertDialog
            title="Tout effacer ?"
            language="fr"
            titleStyle={roleStyle(textTheme.caption, {
              color: sheet.strong,
              fontSize: 18,
              fontWeight: '700',
            })}
            content="Toutes les séances de votre historique seront supprimées de cet appareil. Exportez-les d'abord pour les garder ailleurs."
            contentStyle={roleStyle(textTheme.caption, {
              color: sheet.text,
              fontSize: 16,
            })}
            actions={[
              { label: 'ANNULER', language: 'fr', textStyle: button, onPress: () => close(false) },
              {
                label: 'TOUT EFFACER',
                language: 'fr',
                textStyle: [button, { color: sheet.danger }],
                // Closes before clearing, so the wait and the result belong to the screen beneath,
                // where `tell` shows the message. `clearAll` resolves to a boolean, and false is
                // told as nothing erased.
                onPress: () => {
                  close(true);
                  void record
                    .clearAll()
                    .then((done) => tell(done ? 'Historique effacé.' : "Rien n'a été effacé."));
                },
              },
            ]}
          />
        );
      },
    });

  // Also null for 'not-applicable', which the card below checks for.
  const note = PERSISTENCE_NOTES[persistence];

  // The arrows' names say where they go; the month they bring is said once it shows.
  const showMonth = (step: number) => {
    // Worked out once for both uses: `month` still holds the old value until the next render, so
    // announcing from it would name the month being left.
    const next = addMonths(month, step);
    setMonth(next);
    announce(monthTitle(next), 'fr');
  };

  return (
    <View style={styles.screen} {...inLanguage('fr')}>
      <PaintedBackdrop metrics={metrics} blurSigma={0} />
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <ScreenHeader
          title={RECORD_TITLE}
          titleLanguage="fr"
          fontSize={0.04 * metrics.width}
          onBack={() => navigation.goBack()}
        />
        <ScrollView
          ref={scroll}
          onContentSizeChange={() => {
            // The flag stays up after scrolling, because one act can change the height more than
            // once, as when an import adds sessions and its bar gives way to the message. Each
            // change is followed until the reader drags.
            if (revealing.current) scroll.current?.scrollToEnd({ animated: false });
          }}
          // The reader's own scrolling ends it.
          onScrollBeginDrag={() => {
            revealing.current = false;
          }}
          style={styles.scroll}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        >
          {problem !== null && (
            <View style={[styles.card, { backgroundColor: sheet.quiet }]} aria-live="polite">
              <Text style={small} {...FR}>
                {problem}
              </Text>
            </View>
          )}
          {!settings.keep && (
            <Card>
              <Text style={body} {...FR}>
                {switchOffNote(snapshot)}
              </Text>
            </Card>
          )}
          {settings.keep && note !== null && (
            <Card>
              <Text style={small} {...FR}>
                {note}
              </Text>
            </Card>
          )}

          <Card>
            <View style={styles.figures}>
              <Figure
                label="Cette semaine"
                value={`${summary.weekMinutes} min`}
                style={{ strong, small }}
              />
              <Figure
                label={thisMonth ? 'Ce mois-ci' : `En ${monthTitle(month)}`}
                value={`${summary.monthMinutes} min`}
                style={{ strong, small }}
              />
              <Figure
                label="Au total"
                value={`${summary.totalMinutes} min`}
                style={{ strong, small }}
              />
              <Figure label="Séances" value={String(summary.sessions)} style={{ strong, small }} />
            </View>
          </Card>

          <Card>
            <View style={styles.switchRow}>
              <Text style={[body, styles.flexText]} {...FR}>
                {STREAK_SWITCH}
              </Text>
              <Switch
                aria-label={STREAK_SWITCH}
                {...FR}
                value={settings.showStreak}
                onValueChange={(show) => void record.setShowStreak(show)}
                // Track and thumb each 3:1 or more against the white card, off and on: the thumb
                // stands out beyond the track's edges.
                trackColor={{ false: sheet.switchOff, true: sheet.switchOn }}
                thumbColor={sheet.thumb}
                // react-native-web draws an on thumb in its own teal unless told by this prop of its own,
                // which React Native's types lack.
                {...({ activeThumbColor: sheet.thumbOn } as object)}
              />
            </View>
            {settings.showStreak && (
              <Text style={[strong, styles.streak]} {...FR}>
                {daysInARowText(daysInARow(entries, today))}
              </Text>
            )}
          </Card>

          <Card>
            <View style={styles.monthHeader}>
              <Pressable
                role="button"
                aria-label="Mois précédent"
                {...FR}
                onPress={() => showMonth(-1)}
                style={({ pressed }) => [
                  styles.monthStep,
                  pressed && { backgroundColor: sheet.linkPressed },
                ]}
              >
                <Icon name="chevron-left" size={28} color={sheet.link} />
              </Pressable>
              <Text role="heading" aria-level={2} style={[strong, styles.monthTitle]} {...FR}>
                {monthTitle(month)}
              </Text>
              <Pressable
                role="button"
                aria-label="Mois suivant"
                {...FR}
                onPress={() => showMonth(1)}
                style={({ pressed }) => [
                  styles.monthStep,
                  pressed && { backgroundColor: sheet.linkPressed },
                ]}
              >
                <Icon name="chevron-right" size={28} color={sheet.link} />
              </Pressable>
            </View>
            <View style={styles.grid} aria-hidden>
              {WEEKDAY_INITIALS.map((initial, index) => (
                <View key={`head-${index}`} style={styles.cell}>
                  <Text style={[small, styles.center]}>{initial}</Text>
                </View>
              ))}
            </View>
            <View
              style={styles.grid}
              role="list"
              aria-label={`Jours de ${monthTitle(month)}`}
              {...FR}
            >
              {Array.from({ length: leading }, (_, index) => (
                <View key={`blank-${index}`} style={styles.cell} aria-hidden />
              ))}
              {days.map((day) => {
                // The day string carries the day of the month from its ninth character on:
                // "2024-05-07" gives "07", which `Number` turns into the 7 drawn in the cell.
                const minutes = marks.get(day);
                // Tests for a missing entry and not for a falsy one, so a day recorded with 0
                // minutes still counts as practised and gets its fill and dot.
                const practised = minutes !== undefined;
                return (
                  <View
                    key={day}
                    role="listitem"
                    accessible
                    aria-label={
                      day === today
                        ? `${daySpoken(day, minutes)}, aujourd'hui`
                        : daySpoken(day, minutes)
                    }
                    {...FR}
                    style={styles.cell}
                  >
                    <View
                      style={[
                        styles.dayMark,
                        practised && { backgroundColor: sheet.marked },
                        day === today && [styles.dayToday, { borderColor: sheet.today }],
                      ]}
                    >
                      <Text
                        style={[
                          small,
                          styles.center,
                          practised && [styles.dayPractisedText, { color: sheet.markedText }],
                        ]}
                      >
                        {Number(day.slice(8))}
                      </Text>
                      {/* Drawn as a border, which forced colours keep where they drop the fill. */}
                      {practised && (
                        <View style={[styles.practisedDot, { borderColor: sheet.markedText }]} />
                      )}
                    </View>
                  </View>
                );
              })}
            </View>
          </Card>

          <Card>
            <Text role="heading" aria-level={2} style={strong} {...FR}>
              Dernières séances
            </Text>
            {sessions.length === 0 ? (
              <Text style={[body, styles.gapAbove]} {...FR}>
                Aucune séance pour l&apos;instant.
              </Text>
            ) : (
              <View role="list">
                {sessions.map((entry) => {
                  // The split below relies on `what` ending with the entry's item: it cuts as many
                  // characters off the end as the item has, then draws the item itself marked as
                  // English. A `what` of 20 characters with an item of 8 keeps its first 12. If
                  // the wording ever put the item elsewhere, the cut would fall in the wrong
                  // place.
                  const lines = sessionLines(entry);
                  return (
                    <View
                      key={entry.id}
                      role="listitem"
                      accessible
                      aria-label={sessionSpoken(entry)}
                      {...FR}
                      style={[styles.session, { borderBottomColor: sheet.line }]}
                    >
                      <Text style={body}>{lines.when}</Text>
                      <Text style={small}>
                        {lines.what.slice(0, lines.what.length - entry.item.length)}
                        {/* The item is a track's English title, or a length. */}
                        <Text {...inLanguage('en')}>{entry.item}</Text>
                      </Text>
                      <Text style={small}>{lines.how}</Text>
                    </View>
                  );
                })}
              </View>
            )}
          </Card>

          <Card>
            <View style={styles.actions}>
              <TextButton label="Exporter" style={action} onPress={() => void exportAs('json')} />
              <TextButton
                label="Exporter en CSV"
                style={action}
                onPress={() => void exportAs('csv')}
              />
              <TextButton label="Importer" style={action} onPress={() => void importFile()} />
              <TextButton
                label="Tout effacer"
                style={[action, { color: sheet.danger }]}
                onPress={() => void confirmClear()}
              />
            </View>
            {importing !== null ? (
              <View style={styles.gapAbove}>
                {/* Steps of ten: a reader announces each change, and a finer count would
                    talk over everything else. */}
                <Text style={body} aria-live="polite" {...FR}>
                  {importProgressText(importing)}
                </Text>
                <View
                  role="progressbar"
                  accessible
                  aria-label="Importation"
                  {...FR}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={importing}
                  style={[styles.progressTrack, { backgroundColor: sheet.line }]}
                >
                  <View
                    style={[
                      styles.progressDone,
                      { backgroundColor: sheet.marked, width: `${importing}%` },
                    ]}
                  />
                </View>
              </View>
            ) : (
              // Said through the app's one live region when it is told (`tell`).
              message !== null && (
                <Text style={[body, styles.gapAbove]} {...FR}>
                  {message}
                </Text>
              )
            )}
          </Card>
        </ScrollView>
      </View>
    </View>
  );
}

/** "Importation… 40 %", with the no-break space French puts before the sign. */
// Each French text and control carries its own mark, for VoiceOver (`textLanguage`).
const FR = textLanguage('fr');

export function importProgressText(percent: number): string {
  // The escape keeps the no-break space visible in the source, where a typed one would look like a
  // plain space. It holds the number and its sign on one line.
  return `Importation… ${percent}\u00A0%`;
}

/**
 * Reads the theme itself, so callers pass content only. The box for `problem` is built apart
 * because it needs the quiet colour and a live region.
 */
function Card({ children }: { children: ReactNode }) {
  const { sheet } = useAppTheme().colors;
  return <View style={[styles.card, { backgroundColor: sheet.background }]}>{children}</View>;
}

/**
 * One element for screen readers, with the label and value joined into a single name. The short
 * unit is written out there: "45 min" under "Au total" is named "Au total : 45 minutes". The count
 * of sessions has no unit and passes through unchanged.
 */
function Figure({
  label,
  value,
  style,
}: {
  label: string;
  value: string;
  /**
   * Handed down by the screen, so that figures share the text styles of the other cards;
   * `figureValue` comes after `strong` to enlarge the number.
   */
  style: { strong: object; small: object };
}) {
  return (
    <View
      style={styles.figure}
      accessible
      aria-label={`${label} : ${value.replace('min', 'minutes')}`}
      {...FR}
    >
      <Text style={style.small}>{label}</Text>
      <Text style={[style.strong, styles.figureValue]}>{value}</Text>
    </View>
  );
}

/**
 * Shows its label in capitals but keeps the normal spelling as its accessible name. The handler
 * returns nothing, so callers with a promise discard it with `void`.
 */
function TextButton({
  label,
  style,
  onPress,
}: {
  label: string;
  /**
   * A list lets a caller override part of a shared style, as the erase button does to replace the
   * link colour with the danger one.
   */
  style: object | object[];
  onPress(): void;
}) {
  const { sheet } = useAppTheme().colors;
  return (
    <Pressable
      role="button"
      aria-label={label}
      {...FR}
      onPress={onPress}
      style={({ pressed }) => [
        styles.textButton,
        pressed && { backgroundColor: sheet.linkPressed },
      ]}
    >
      <Text style={style}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

/**
 * Sizes and layout only, with theme colours added where the styles are used. A `cell` takes a
 * seventh of the width, so the wrapping grid breaks after seven, and the weekday row lines up with
 * the days by using the same cell. In `practisedDot` the 3-wide border on each side fills the
 * whole 6 by 6 box, which is what makes it a solid dot.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  page: { flex: 1, backgroundColor: 'transparent' },
  scroll: { flex: 1 },
  content: { padding: 8 },
  card: {
    borderRadius: 13,
    padding: 16,
    marginBottom: 12,
  },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  figure: { flexGrow: 1, flexBasis: 90 },
  figureValue: { fontSize: 22 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flexText: { flex: 1 },
  streak: { marginTop: 8 },
  monthHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  monthStep: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthTitle: { flex: 1, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, alignItems: 'center', paddingVertical: 3 },
  dayMark: {
    minWidth: 34,
    minHeight: 34,
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayPractisedText: { fontWeight: '700' },
  dayToday: { borderWidth: 2 },
  practisedDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    borderWidth: 3,
    marginTop: 1,
  },
  center: { textAlign: 'center' },
  gapAbove: { marginTop: 8 },
  session: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  progressTrack: {
    height: 6,
    marginTop: 8,
    borderRadius: 3,
    overflow: 'hidden',
  },
  progressDone: { height: 6 },
  textButton: {
    minHeight: 44,
    paddingHorizontal: 10,
    justifyContent: 'center',
    borderRadius: 4,
  },
});
