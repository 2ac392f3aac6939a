/*
 * Checks that an import closing a circle between modules is reported, and that harmless imports
 * are not. The helper lints a replacement text under a real module's path, without writing to
 * disk, and keeps only the circle rule's messages. The table covers what counts as a circle; the
 * last test covers how the message describes it.
 */
import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

async function cycleErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  return result.messages.filter((m) => m.ruleId === 'kavori/no-cycle').map((m) => m.message);
}

// Each file is a real module that another real module imports, so an import back closes a circle.
// The first case reads the whole import graph, which takes long on a busy machine.
describe('import circles', { timeout: 120_000 }, () => {
  // Value imports and both forms of re-export count as links. Type-only imports, whether marked on
  // the statement or on the name, and a dynamic import() do not. The last row is a value import
  // that passes because its target does not lead back.
  it.each([
    [
      'src/app/request_state.ts',
      "import { AppRequest } from './app_request';\nexport const a = AppRequest;",
      true,
    ],
    ['src/app/request_state.ts', "export { AppRequest } from './app_request';", true],
    ['src/app/request_state.ts', "export * from './app_request';", true],
    // Two steps away: late_link ← store_links ← message_signal.
    [
      'src/core/late_link.ts',
      "import { MessageSignal } from './signal/message_signal';\nexport const a = MessageSignal;",
      true,
    ],
    [
      'src/app/request_state.ts',
      "import type { AppRequest } from './app_request';\nexport type A = AppRequest;",
      false,
    ],
    [
      'src/app/request_state.ts',
      "import { type AppRequest } from './app_request';\nexport type A = AppRequest;",
      false,
    ],
    ['src/app/request_state.ts', "export const load = () => import('./app_request');", false],
    [
      'src/app/request_state.ts',
      "import { AppLogger } from './app_logger';\nexport const a = AppLogger;",
      false,
    ],
  ])('%s: %s → refused %s', async (file, code, refused) => {
    const errors = await cycleErrors(file, code);
    expect(errors.length > 0).toBe(refused);
  });

  it('names the circle it found', async () => {
    const [message] = await cycleErrors(
      'src/app/request_state.ts',
      "import { AppRequest } from './app_request';\nexport const a = AppRequest;",
    );
    // The path starts and ends with the linted file, with the imported module between. toContain
    // leaves the rest of the message's wording free.
    expect(message).toContain(
      'src/app/request_state.ts → src/app/app_request.ts → src/app/request_state.ts',
    );
  });
});
