/*
 * Checks the two pure rules behind changing the account number: which step a user is sent to, and
 * what the input keeps of typed or pasted text. Neither needs a rendered page, since the time is
 * passed in and the formatters are plain functions.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../generated/api/date_time';
import { UserResp } from '../../../generated/api/user_resp';
import { lengthLimitFormatter } from '../../../kui/input/text_length';
import { numberCharacters } from './change_id_edit_page';
import { changeIdStep } from './change_id_overview_page';
import { noNewline } from '../../../feature_core/formatters/no_newline_input_formatter';

/**
 * Date.UTC counts months from 0, so 11 is December. The fixed instant lets the rows sit exactly
 * one millisecond either side of the limit.
 */
const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);
const user = (fields: Partial<ConstructorParameters<typeof UserResp>[0]>) =>
  new UserResp({ id: '1', ...fields });

describe('changeIdStep', () => {
  it.each([
    ['no user', null, 'verify'],
    ['no next time', user({ existsPassword: true }), 'verify'],
    ['next time now', user({ nextUpdateNumberTime: DateTime.fromEpochMs(NOW) }), 'verify'],
    ['next time past', user({ nextUpdateNumberTime: DateTime.fromEpochMs(NOW - 1) }), 'verify'],
    ['one ms ahead', user({ nextUpdateNumberTime: DateTime.fromEpochMs(NOW + 1) }), 'wait'],
    ['no password flag', user({}), 'verify'],
    ['no password', user({ existsPassword: false }), 'password'],
    [
      'ahead and no password',
      user({ existsPassword: false, nextUpdateNumberTime: DateTime.fromEpochMs(NOW + 1) }),
      'wait',
    ],
  ])('%s', (_n, u, step) => {
    expect(changeIdStep(u, NOW)).toBe(step);
  });
});

describe('the number input filters', () => {
  // As the input runs them: the 15-character cut, then the characters, then line breaks.
  const run = (text: string) =>
    [lengthLimitFormatter(15), numberCharacters, noNewline].reduce((t, f) => f('', t), text);

  // The order matters in the second row: 'abc-def-ghi-jkl-mno' is cut to 'abc-def-ghi-jkl', and
  // dropping its three hyphens leaves 12 letters. Filtering first would keep all 15 letters.
  it.each([
    ['letters with spaces and Chinese', 'ab c卡沃_9', 'abc_9'],
    ['a paste is cut to 15 before refused characters go', 'abc-def-ghi-jkl-mno', 'abcdefghijkl'],
    ['line breaks', 'ab\ncd', 'abcd'],
  ])('%s', (_n, typed, kept) => {
    expect(run(typed)).toBe(kept);
  });
});
