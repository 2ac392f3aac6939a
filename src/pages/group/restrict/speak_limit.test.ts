/*
 * Runs readSpeakLimit over both ends of the range 1 to 100 and speakLimitInitial over absent, zero
 * and set limits. The two agree that empty text stands for no limit.
 */
import { describe, expect, it } from 'vitest';
import {
  readSpeakLimit,
  speakLimitInitial,
  SPEAK_LIMIT_TOO_LARGE,
  SPEAK_LIMIT_TOO_SMALL,
} from './speak_limit';

describe('the speaking-limit field', () => {
  it.each([
    ['empty clears the limit', '', { kind: 'clear' }],
    ['1 is the least', '1', { kind: 'set', value: 1 }],
    ['100 is the most', '100', { kind: 'set', value: 100 }],
    ['leading zeros are dropped', '005', { kind: 'set', value: 5 }],
    ['101 is refused', '101', { kind: 'refused', reason: SPEAK_LIMIT_TOO_LARGE }],
    [
      'any number of digits is refused',
      '99999999999999999999',
      { kind: 'refused', reason: SPEAK_LIMIT_TOO_LARGE },
    ],
    [
      '0 is refused, not stored as a limit that is none',
      '0',
      { kind: 'refused', reason: SPEAK_LIMIT_TOO_SMALL },
    ],
    ['000 is 0', '000', { kind: 'refused', reason: SPEAK_LIMIT_TOO_SMALL }],
  ] as const)('%s', (_name, text, expected) => {
    // The whole object is compared, so a refused entry must also carry the matching reason: '000'
    // is stripped to '0', passes the upper check and fails the lower one.
    expect(readSpeakLimit(text)).toEqual(expected);
  });

  it.each([
    [null, ''],
    [0, ''],
    [20, '20'],
  ] as const)('a stored limit of %s opens as "%s"', (stored, text) => {
    expect(speakLimitInitial(stored)).toBe(text);
  });
});
