// The folders' order is kept by ESLint: these cases are what it must refuse, and what it must let
// through. Each is linted as the text of an existing file of that folder (nothing is written):
// the cycle rule follows the imports of the files on disk from there.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

async function problems(file, code) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((message) => message.ruleId);
}

const RESTRICTED = '@typescript-eslint/no-restricted-imports';

const cases = [
  // [where, what it imports, the rule that must answer, or null for none]
  [
    'src/platform/bells/bell_sound.ts',
    "import { catalogueEntry } from '../../provider/catalogue';",
    RESTRICTED,
  ],
  [
    'src/platform/clock/clock.ts',
    "import type { RootStackParamList } from '../navigation/routes';",
    RESTRICTED,
  ],
  [
    'src/provider/time_text.ts',
    "import { createBells } from '../platform/bells/bells';",
    RESTRICTED,
  ],
  ['src/provider/time_text.ts', "import { roleStyle } from '../themes/theme_context';", RESTRICTED],
  [
    'src/provider/time_text.ts',
    "import type { Bells } from '../platform/bells/bells_types';",
    null,
  ],
  ['src/a11y/keyboard/keys.ts', "import { showDialog } from '../navigation/dialogs';", RESTRICTED],
  ['src/layout/safe_top.ts', "import { appTheme } from '../themes/app_theme';", RESTRICTED],
  ['src/constants/globals.ts', "import { safeTop } from '../layout/safe_top';", RESTRICTED],
  ['src/layout/window_layout.ts', "import { Global } from '../constants/globals';", null],
  ['src/widgets/chip.tsx', "import { ScreenFrame } from '../screens/screen_frame';", RESTRICTED],
  ['src/navigation/routes.ts', "import { safeTop } from '../layout/safe_top';", null],
  ['src/screens/backdrop.tsx', "import { showDialog } from '../navigation/dialogs';", null],
  // The engine's module imports the catalogue: the catalogue importing it back is a cycle.
  [
    'src/provider/catalogue.ts',
    "import { MeditationProvider } from './meditation_provider';",
    'import/no-cycle',
  ],
];

for (const [file, line, rule] of cases) {
  test(`${file}: ${line} ${rule ? `is refused by ${rule}` : 'is allowed'}`, async () => {
    const code = `${line}\n\nexport const used = [${line.match(/\{ (\w+) \}/)[1]}];\n`;
    const found = (await problems(file, line.includes('import type') ? `${line}\n` : code)).filter(
      (id) => id === RESTRICTED || id === 'import/no-cycle',
    );
    assert.deepEqual(found, rule ? [rule] : []);
  });
}
