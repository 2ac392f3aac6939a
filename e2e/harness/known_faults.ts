// Faults of the app the screen checks find and that are not mended yet, each named precisely so
// that it can be: the checks let these through, and nothing like them. An entry goes when its
// fault is mended.
import type { ExpectedPageError } from './page_errors';

export const KNOWN_OFF_SCREEN: readonly ExpectedPageError[] = [
  {
    match: /(聊天记录|\[data-message-collect\]).* lies \d+ px off the right edge of ChatRoute/,
    why: 'an own merged-record card keeps the card width (100vw - 130 px) beside the avatar and runs about 62 px past the right edge',
  },
];

/** Whether a line of the screen checks is a known fault's. */
export const knownOffScreen = (line: string) =>
  KNOWN_OFF_SCREEN.some((k) =>
    typeof k.match === 'string' ? line.includes(k.match) : k.match.test(line),
  );
