// Faults of the app the screen checks find and that are not mended yet, each named precisely so
// that it can be: the checks let these through, and nothing like them. An entry goes when its
// fault is mended.
import type { ExpectedPageError } from './page_errors';
import type { NamedColour } from './screen_checks';

// The own cards that ran off the chat's right edge now shrink to their line; none is left.
export const KNOWN_OFF_SCREEN: readonly ExpectedPageError[] = [];

/** Whether a line of the screen checks is a known fault's. */
export const knownOffScreen = (line: string) =>
  KNOWN_OFF_SCREEN.some((k) =>
    typeof k.match === 'string' ? line.includes(k.match) : k.match.test(line),
  );

/** Text the walks find below AA in a colour no design names for its place. */
export const KNOWN_UNREADABLE: readonly NamedColour[] = [
  {
    fg: '#a6a6a6',
    bg: '#ededed',
    why: "a text area's placeholder on the grey page ground (the card sheet's message field) is the text colour at 30 %: 2.07:1",
  },
  {
    fg: '#777777',
    bg: '#ededed',
    why: 'the "个人名片" kind line of the card sheet in the friend picker: 3.82:1 at 12 px',
  },
];

/** A tap that is meant to do nothing a person could notice, or a fault of that kind not mended. */
export interface KnownLine {
  readonly match: string | RegExp;
  readonly why: string;
}

const matches = (list: readonly KnownLine[]) => (line: string) =>
  list.some((k) => (typeof k.match === 'string' ? line.includes(k.match) : k.match.test(line)));

/** Taps the walks find answered by nothing, each with the reason nothing is the answer. */
export const KNOWN_INERT: readonly KnownLine[] = [
  {
    match: /^HomeRoute › 卡沃\(\d+\) \(div#extend-nav-bar/,
    why: "the conversation list's title bar answers a double tap (the list scrolls to its top); a single tap is nothing",
  },
];

export const knownInert = matches(KNOWN_INERT);

/** Critical or serious axe-core findings the walks meet that are not mended yet. */
export const KNOWN_INACCESSIBLE: readonly KnownLine[] = [];

export const knownInaccessible = matches(KNOWN_INACCESSIBLE);
