// The web build refuses a privacy page that the app's texts would not write.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { PAGE, formattedPage, loadTexts } from './privacy_page.mjs';

const texts = loadTexts();

// The comparison is exact, so a change in Prettier's output fails it as much as a changed text;
// running the script with --write brings the page back in step.
test('public/privacy.html is the page the texts write', async () => {
  assert.equal(fs.readFileSync(PAGE, 'utf8'), await formattedPage(texts));
});

test('a text changed in the app changes the page', async () => {
  const [french, ...others] = texts.PRIVACY_SECTIONS;
  // Spread copies leave `texts`, which both tests share, unmodified.
  const changed = {
    ...texts,
    PRIVACY_SECTIONS: [
      { ...french, blocks: [{ kind: 'lead', runs: ['Quenora <envoie> tout & plus.'] }] },
      ...others,
    ],
  };
  const page = await formattedPage(changed);
  assert.notEqual(page, fs.readFileSync(PAGE, 'utf8'));
  // The raw `<`, `>` and `&` above must come out as entities, not as markup.
  assert.match(page, /<p class="lead">Quenora &lt;envoie&gt; tout &amp; plus\.<\/p>/);
});
