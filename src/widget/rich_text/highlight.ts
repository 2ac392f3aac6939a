/** One piece of a highlighted text. */
export interface HighlightPiece {
  text: string;
  match: boolean;
}

const SPECIAL = /[.*+?^${}()|[\]\\/-]/g;

/**
 * Splits `text` at every occurrence of the keywords, without regard to case. Keywords are matched
 * literally: regular-expression characters in them stand for themselves.
 */
export function highlightPieces(text: string, keywords: readonly string[]): HighlightPiece[] {
  const words = keywords.filter((k) => k.length > 0);
  if (words.length === 0 || text.length === 0) return [{ text, match: false }];
  const pattern = new RegExp(words.map((k) => k.replace(SPECIAL, '\\$&')).join('|'), 'gi');
  const out: HighlightPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(pattern)) {
    const at = m.index ?? 0;
    if (m[0].length === 0) continue;
    if (at > last) out.push({ text: text.slice(last, at), match: false });
    out.push({ text: m[0], match: true });
    last = at + m[0].length;
  }
  if (last < text.length) out.push({ text: text.slice(last), match: false });
  return out;
}

const CUT = new Set(['.', ',', ';', '!', '?']);

/**
 * Where a one-line text is cut before the button: from the position under the button's start,
 * back to the first whitespace or ASCII punctuation mark; Chinese text without them is cut there.
 */
export function truncatePosition(text: string, p: number): number {
  for (let i = p; i >= 1; i--) {
    const ch = text[i];
    if (ch === undefined) continue;
    if (ch.trim() === '' || CUT.has(ch)) return i;
  }
  return p;
}
