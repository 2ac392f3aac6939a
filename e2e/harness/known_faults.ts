// Faults of the app the screen checks find and that are not mended yet, each named precisely so
// that it can be: the checks let these through, and nothing like them. An entry goes when its
// fault is mended.
import type { ExpectedPageError } from './page_errors';

export const KNOWN_OFF_SCREEN: readonly ExpectedPageError[] = [
  {
    match:
      /(\[data-bubble-neutral\]|\[data-eclipse\]|\[data-message-collect\]|聊天记录).* lies \d+ px off the right edge of ChatRoute/,
    why: 'an own card (file, merged record) in the chat keeps the card width (100vw - 130 px) on the own side, whose line starts 168 px in: at 390 px its bubble runs 284 px from x 168, 62 px past the right edge, and its lines 50 px',
  },
];

/** Whether a line of the screen checks is a known fault's. */
export const knownOffScreen = (line: string) =>
  KNOWN_OFF_SCREEN.some((k) =>
    typeof k.match === 'string' ? line.includes(k.match) : k.match.test(line),
  );
