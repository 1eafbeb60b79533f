/*
 * Compares the web page's HTML with the texts the app shows, so that neither can change alone.
 * `pageSection` cuts a language's section into the same blocks as `PRIVACY_SECTIONS`, with
 * `runsOf` splitting paragraphs into runs and `shown` decoding their text; plain equality does the
 * rest. The parsing is done with regular expressions fitted to this page's simple markup, and
 * unexpected entities or tags throw.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  PRIVACY_IN_FORCE,
  PRIVACY_PAGE,
  PRIVACY_SECTIONS,
  type PrivacyBlock,
  type PrivacyRun,
} from './privacy_text';

// Read as a browser would read it, with a parser of its own: the page's writer is not asked.
const page = fs.readFileSync(path.join(__dirname, '../../public/privacy.html'), 'utf8');

/**
 * Non-breaking spaces stay distinct from plain ones, so a page with the wrong kind of space fails
 * the comparison.
 */
const ENTITIES: Record<string, string> = {
  nbsp: '\u00a0',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
};

/** An element's text as shown: entities decoded, the source's line breaks and indents as one space. */
const shown = (html: string) =>
  html.replace(/[ \t\r\n]+/g, ' ').replace(/&(\w+|#\d+);/g, (entity, name: string) => {
    if (!(name in ENTITIES)) throw new Error(`Unexpected entity ${entity}`);
    return ENTITIES[name];
  });

/** The runs of a paragraph: its text, with each `<span lang>` a run in that language. */
function runsOf(html: string): PrivacyRun[] {
  const runs: PrivacyRun[] = [];
  const span = /<span\s+lang="(fr|en)"\s*>([\s\S]*?)<\/span\s*>/g;
  let from = 0;
  for (const found of html.matchAll(span)) {
    // The text between spans is kept even when empty, so the first and last entries are strings
    // and the trimming below finds the paragraph's edges there.
    runs.push(html.slice(from, found.index));
    runs.push({ text: shown(found[2]).trim(), lang: found[1] as 'fr' | 'en' });
    from = found.index + found[0].length;
  }
  runs.push(html.slice(from));
  const texts = runs.map((run, index) => {
    if (typeof run !== 'string') return run;
    let text = shown(run);
    // Just the outer edges are trimmed: a space beside a span, as in `(see <span…`, is part of the
    // sentence.
    if (index === 0) text = text.trimStart();
    if (index === runs.length - 1) text = text.trimEnd();
    return text;
  });
  // Looks at the plain runs for a tag that isn't a span, such as `<a>` or `<em>`, which would
  // otherwise pass as text.
  if (/<(?!\/?span)/.test(texts.filter((run) => typeof run === 'string').join(''))) {
    throw new Error(`Markup other than a language's span in ${html}`);
  }
  // Drops the empty strings left where a span opens or closes the paragraph or touches another.
  return texts.filter((run) => run !== '');
}

interface PageSection {
  attributes: string;
  title: string;
  blocks: PrivacyBlock[];
}

function pageSection(id: string): PageSection {
  // `[\s\S]` crosses line breaks, which a dot would not, and the lazy `*?` stops at the first
  // closing tag, so the next section isn't swallowed.
  const found = new RegExp(`<section id="${id}"([^>]*)>([\\s\\S]*?)</section\\s*>`).exec(page);
  if (!found) throw new Error(`No section #${id} in privacy.html`);
  const elements = Array.from(
    found[2].matchAll(/<(h2|h3|p)(\s[^>]*)?>([\s\S]*?)<\/\1\s*>/g),
    ([, tag, attributes = '', inner]) => ({ tag, attributes: attributes.trim(), inner }),
  );
  const [title, ...rest] = elements;
  return {
    attributes: found[1].trim(),
    title: title.tag === 'h2' ? shown(title.inner).trim() : `(a ${title.tag} first)`,
    blocks: rest.map(({ tag, attributes, inner }) => ({
      kind: tag === 'h3' ? 'heading' : attributes === 'class="lead"' ? 'lead' : 'text',
      runs: runsOf(inner),
    })),
  };
}

describe('the privacy texts and the web page public/privacy.html', () => {
  it('the page is French, with a section for each language, and no other', () => {
    expect(page).toMatch(/<html lang="fr">/);
    const ids = Array.from(page.matchAll(/<section id="(\w+)"/g), (found) => found[1]);
    expect(ids).toEqual(PRIVACY_SECTIONS.map((section) => section.lang));
  });

  it.each(PRIVACY_SECTIONS.map((section) => [section.lang, section] as const))(
    'the %s section says word for word what the app shows',
    (lang, section) => {
      const shownOnPage = pageSection(lang);
      expect(shownOnPage.title).toBe(section.title);
      expect(shownOnPage.blocks).toEqual(section.blocks);
      // French is the page's language; an English section names its own.
      expect(shownOnPage.attributes).toBe(
        `${lang === 'fr' ? '' : `lang="${lang}" `}aria-labelledby="${lang}-title"`,
      );
    },
  );

  it('marks the French labels quoted in English as French, so that a reader says them so', () => {
    const english = PRIVACY_SECTIONS.find((section) => section.lang === 'en');
    const marked = english?.blocks.flatMap((block) =>
      block.runs.filter((run) => typeof run !== 'string').map((run) => run.text),
    );
    // In reading order, with 'Rappel quotidien' twice because two paragraphs quote it.
    expect(marked).toEqual([
      'Garder mon historique',
      'Mon historique',
      'Thème',
      'Reprendre mon dernier choix',
      'Rappel quotidien',
      'Exporter',
      'Tout effacer',
      'Rappel quotidien',
    ]);
  });

  it("gives the page's title, description and closing lines from the same texts", () => {
    expect(shown(/<title>([\s\S]*?)<\/title>/.exec(page)?.[1] ?? '')).toBe(PRIVACY_PAGE.title);
    expect(shown(/<meta\s+name="description"\s+content="([^"]*)"/.exec(page)?.[1] ?? '')).toBe(
      PRIVACY_PAGE.description,
    );
    // `shown` leaves tags in place, which is why the expected strings below include the span.
    const footer = /<footer>([\s\S]*?)<\/footer\s*>/.exec(page)?.[1] ?? '';
    expect(shown(footer)).toContain(
      `${PRIVACY_IN_FORCE.fr} · <span lang="en">${PRIVACY_IN_FORCE.en}</span>`,
    );
    expect(shown(footer)).toContain(
      `${PRIVACY_PAGE.openApp.fr} · <span lang="en">${PRIVACY_PAGE.openApp.en}</span>`,
    );
  });
});
