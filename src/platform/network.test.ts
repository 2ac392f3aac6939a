/*
 * Pins the availability rule: an empty list counts as offline, and one real kind beside none
 * counts as online.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityKind as K, isNetworkAvailable } from './network';

describe('isNetworkAvailable', () => {
  it.each([
    [[K.none], false],
    [[], false],
    [[K.wifi], true],
    [[K.none, K.mobile], true],
    [[K.other], true],
  ])('%j → %s', (kinds, expected) => {
    expect(isNetworkAvailable(kinds)).toBe(expected);
  });
});
