import { act, fireEvent, screen } from '@testing-library/react-native';

import { DailyPractice } from '../practice/daily_practice';
import { DailyReminder } from '../practice/daily_reminder';
import { phoneReminders } from '../practice/reminder_notifications.native';
import { PracticeRecord } from '../record/practice_record';
import { FakeNotifications } from '../test_support/fake_notifications';
import { MemoryChoiceStore } from '../test_support/memory_choice_store';
import { MemoryRecordStore } from '../test_support/memory_record_store';
import { recordEntry } from '../test_support/record_entries';
import { startedApp, type RenderedApp } from '../test_support/render_app';

/** The test renderer's element, as far as the walk below reads it. */
interface ReactTestInstance {
  type: unknown;
  props: Record<string, unknown>;
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
}

// Monday 5 January 2026, mid-morning where the test runs.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 5, 10, 0) }));
afterEach(() => jest.useRealTimers());

/** What VoiceOver reads in English on these French pages: the back button alone. */
const ENGLISH = new Set(['Back']);

const hidden = (node: ReactTestInstance) =>
  node.props['aria-hidden'] === true ||
  node.props.accessibilityElementsHidden === true ||
  node.props.importantForAccessibility === 'no-hide-descendants';

const labelOf = (node: ReactTestInstance) =>
  (node.props.accessibilityLabel ?? node.props['aria-label']) as string | undefined;

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/**
 * Every element VoiceOver reads as one, with what it says and the language it is marked with
 * on itself: VoiceOver takes no language from a container. An accessible element is read as one,
 * what lies inside it not apart; a text is read whole, with the texts nested in it; a group's
 * label (a list's) is read, and its items each as one.
 */
function readElements(root: ReactTestInstance): { says: string; language: string | undefined }[] {
  const found: { says: string; language: string | undefined }[] = [];
  const visit = (node: ReactTestInstance) => {
    if (hidden(node)) return;
    if (typeof node.type === 'string') {
      const label = labelOf(node);
      if (label !== undefined || node.type === 'Text') {
        found.push({
          says: label ?? textOf(node),
          language: node.props.accessibilityLanguage as string | undefined,
        });
      }
      // A group's label (a list's) is read besides its items, which are read apart.
      if (node.type === 'Text' || node.props.accessible === true) return;
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return found.filter(({ says }) => says.trim() !== '');
}

/** The elements whose mark is not their text's language, as "text: mark". */
function wronglyMarked(root: ReactTestInstance): string[] {
  return readElements(root)
    .filter(({ says, language }) => language !== (ENGLISH.has(says) ? 'en-US' : 'fr-FR'))
    .map(({ says, language }) => `${says}: ${language ?? 'none'}`);
}

async function settled(record: PracticeRecord) {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    await record.settled();
  });
}

/** The settings, with the record kept (a session in it, the streak shown). */
async function settingsWithRecord(): Promise<{ app: RenderedApp; record: PracticeRecord }> {
  const store = new MemoryRecordStore();
  store.stored.set('a', recordEntry('a'));
  const record = new PracticeRecord(store);
  const app = startedApp({ record });
  await settled(record);
  await act(() => record.setKeep(true));
  await act(() => record.setShowStreak(true));
  app.pressLabel('Settings');
  await settled(record);
  return { app, record };
}

/** The topmost part of the screen that holds `label`: the screen or dialog it belongs to. */
function layerHolding(label: string): ReactTestInstance {
  const [element] = screen.getAllByLabelText(label, { exact: true }).slice(-1);
  let layer = element;
  while (layer.parent && !readElements(layer).some(({ says }) => says === 'Back')) {
    layer = layer.parent;
  }
  return layer;
}

describe('on iOS every French text of the record carries its own language', () => {
  it('the record screen: every text, label and control, marked French but Back', async () => {
    const { app, record } = await settingsWithRecord();
    app.pressLabel('Mon historique');
    await settled(record);
    const page = layerHolding('Mois précédent');
    const said = readElements(page).map(({ says }) => says);
    // The walk reaches each part of the screen.
    expect(said).toEqual(
      expect.arrayContaining([
        'Back',
        'Mon historique',
        'Mois précédent',
        'janvier 2026',
        'Dernières séances',
        'Tout effacer',
        "Jours d'affilée",
      ]),
    );
    expect(wronglyMarked(page)).toEqual([]);
  });

  it('the "Tout effacer ?" dialog: its title, text and both buttons', async () => {
    const { app, record } = await settingsWithRecord();
    app.pressLabel('Mon historique');
    await settled(record);
    app.pressLabel('Tout effacer');
    const dialog = screen.getByRole('heading', { name: 'Tout effacer ?' });
    let layer = dialog;
    while (layer.parent && !readElements(layer).some(({ says }) => says === 'ANNULER')) {
      layer = layer.parent;
    }
    expect(readElements(layer).map(({ says }) => says)).toEqual(
      expect.arrayContaining(['Tout effacer ?', 'ANNULER', 'TOUT EFFACER']),
    );
    expect(wronglyMarked(layer)).toEqual([]);
  });

  it("the settings' record section: its heading, its row and its switch", async () => {
    await settingsWithRecord();
    const heading = screen.getByRole('heading', { name: 'HISTORIQUE' });
    let section = heading;
    while (
      section.parent &&
      !readElements(section).some(({ says }) => says === 'Garder mon historique')
    ) {
      section = section.parent;
    }
    expect(readElements(section).map(({ says }) => says)).toEqual(
      expect.arrayContaining(['HISTORIQUE', 'Mon historique', 'Garder mon historique']),
    );
    expect(wronglyMarked(section)).toEqual([]);
  });
});

describe('on iOS the other French sections of the settings carry their own language too', () => {
  it.each([
    ['RESPIRATION', ['Guide de respiration', 'Vibrations', 'Reprendre mon dernier choix']],
    ['AFFICHAGE', ['Thème']],
  ])('%s: its heading, rows and switches', (title, parts) => {
    const app = startedApp();
    app.pressLabel('Settings');
    const last = parts[parts.length - 1];
    let section = screen.getByRole('heading', { name: title });
    while (section.parent && !readElements(section).some(({ says }) => says === last)) {
      section = section.parent;
    }
    expect(readElements(section).map(({ says }) => says)).toEqual(
      expect.arrayContaining([title, ...parts]),
    );
    expect(wronglyMarked(section)).toEqual([]);
  });

  it.each([
    ['allowed', 'granted', ['Rappel quotidien', 'Chaque jour à 07:00', 'Plus tôt', 'Plus tard']],
    ['refused', 'denied', ['Rappel quotidien', 'Désactivé', 'Ouvrir les réglages']],
  ] as const)(
    'the daily reminder, %s: its switch, subtitle and buttons',
    async (_, answer, parts) => {
      const phone = new FakeNotifications();
      phone.answer = answer;
      const practice = new DailyPractice(
        new MemoryChoiceStore(),
        new DailyReminder(phoneReminders(phone.module)),
      );
      const app = startedApp({ practice });
      app.pressLabel('Settings');
      fireEvent(screen.getByLabelText('Rappel quotidien'), 'valueChange', true);
      await act(async () => {
        for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
      });
      let section = screen.getByRole('heading', { name: 'RESPIRATION' });
      const last = parts[parts.length - 1];
      while (section.parent && !readElements(section).some(({ says }) => says.includes(last))) {
        section = section.parent;
      }
      const said = readElements(section).map(({ says }) => says);
      for (const part of parts) expect(said.some((says) => says.includes(part))).toBe(true);
      expect(wronglyMarked(section)).toEqual([]);
    },
  );
});
