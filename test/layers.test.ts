/*
 * Checks which folders may import from which by linting short made-up sources with the project's
 * own ESLint setup. Each row gives a path, a source text and whether the import must be refused;
 * the helper lints the text as if it stood at that path and returns the layer rule's messages. The
 * first table covers the direction between layers, the second the data and model folders of single
 * features.
 */
import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
// The files linted here are made up: the type-aware rules, which need a file on disk, stay out.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

async function layerErrors(file: string, code: string): Promise<string[]> {
  // The path matters as much as the text: it decides which layer the import starts from, and the
  // relative import is written to match it. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  // Other rules may also report on these snippets, so their messages are dropped.
  return result.messages.filter((m) => m.ruleId === 'kavori/layers').map((m) => m.message);
}

describe('import direction', () => {
  // The two rows joining core/db and core/signal test one pair both ways: db importing signal is
  // refused, signal importing db passes.
  it.each([
    ['src/platform/x.test.ts', "import { a } from '../app/a';\nexport const b = a;", true],
    ['src/kui/x.ts', "import { a } from '../core/a';\nexport const b = a;", true],
    ['src/generated/api/x.ts', "import { a } from '../../app/a';\nexport const b = a;", true],
    ['src/app/x.ts', "import { a } from '../core/signal/a';\nexport const b = a;", true],
    ['src/core/x.ts', "import { a } from '../pages/chat/a';\nexport const b = a;", true],
    ['src/widget/x.ts', "import { a } from '../pages/chat/a';\nexport const b = a;", true],
    ['src/core/db/x.ts', "import { a } from '../signal/a';\nexport const b = a;", true],
    ['src/core/signal/x.ts', "import { a } from '../db/a';\nexport const b = a;", false],
    ['src/core/x.ts', "import { a } from '../app/a';\nexport const b = a;", false],
    ['src/route/x.ts', "export const load = () => import('../pages/chat/chat_page');", false],
    ['src/pages/chat/x.ts', "import { a } from '../../kui/a';\nexport const b = a;", false],
    ['src/kui/x.ts', "import { a } from '../platform/a';\nexport const b = a;", false],
  ])('%s: %s → refused %s', async (file, code, refused) => {
    const errors = await layerErrors(file, code);
    expect(errors.length > 0).toBe(refused);
  });
});

describe("a feature's own data", () => {
  // A type-only import and an "export *" from another feature's model folder are refused like a
  // value import. The same folders stay open to their own feature and to src/route, and another
  // feature's widget folder may be imported.
  it.each([
    [
      'src/pages/profile/x.tsx',
      "import { a } from '../moments/data/a';\nexport const b = a;",
      true,
    ],
    [
      'src/pages/home/x.tsx',
      "import type { A } from '../moments/model/a';\nexport type B = A;",
      true,
    ],
    ['src/pages/chat/widget/x.tsx', "export * from '../../group/model/a';", true],
    ['src/pages/moments/ui/x.tsx', "import { a } from '../data/a';\nexport const b = a;", false],
    ['src/pages/moments/x.ts', "import { a } from './model/a';\nexport const b = a;", false],
    ['src/pages/group/x.tsx', "import { a } from '../chat/widget/a';\nexport const b = a;", false],
    [
      'src/pages/home/x.tsx',
      "import { a } from '../../core/data/moment/a';\nexport const b = a;",
      false,
    ],
    [
      'src/route/x.ts',
      "import type { A } from '../pages/moments/model/a';\nexport type B = A;",
      false,
    ],
  ])('%s: %s → refused %s', async (file, code, refused) => {
    const errors = await layerErrors(file, code);
    expect(errors.length > 0).toBe(refused);
  });
});
