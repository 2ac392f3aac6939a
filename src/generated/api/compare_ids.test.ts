import { expect, it } from 'vitest';
import { compareIds } from './compare_ids';

it.each([
  ['9', '10', -1],
  ['10', '9', 1],
  ['007', '7', 0],
  ['9007199254740993', '9007199254740992', 1],
  ['-1', '0', -1],
  ['12', 'abc', -1],
  ['abc', 'abd', -1],
])('compareIds(%s, %s) is %i', (a, b, sign) => {
  expect(Math.sign(compareIds(a, b))).toBe(sign);
});
