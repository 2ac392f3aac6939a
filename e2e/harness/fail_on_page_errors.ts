// A file that calls `failOnPageErrors()` fails a test on any console error, uncaught error or
// unhandled rejection in its pages, and on anything its pages show off the screen where the test
// stops (closes a page, or ends with it open), that the test did not declare expected
// (expectPageErrors, with the reason).
import { afterAll, afterEach } from 'vitest';
import { checkOpenScreens, takeUnexpectedPageErrors } from './page_errors';

function failOnUnexpected(when: string): void {
  const lines = takeUnexpectedPageErrors();
  if (lines.length === 0) return;
  const list = lines.map((l) => `  - ${l.length > 600 ? `${l.slice(0, 600)} …` : l}`).join('\n');
  throw new Error(`${lines.length} unexpected page error(s) ${when}:\n${list}`);
}

/** Checks the pages of every test of the calling file, after each test and after the last. */
export function failOnPageErrors(): void {
  afterEach(async () => {
    await checkOpenScreens();
    failOnUnexpected('in this test');
  });
  afterAll(() => failOnUnexpected('after the last test'));
}
