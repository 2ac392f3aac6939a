/** Characters as a reader counts them (grapheme clusters): an emoji is one. */
export function characterCount(text: string): number {
  return splitCharacters(text).length;
}

function splitCharacters(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return Array.from(seg.segment(text), (s) => s.segment);
  }
  return Array.from(text);
}

/** An edit formatter: gets the text before and after an edit and returns the text to keep. */
export type KuiTextFormatter = (oldText: string, newText: string) => string;

/** Stops the text at `max` characters: an edit that would pass it is cut there. */
export function lengthLimitFormatter(max: number): KuiTextFormatter {
  return (oldText, newText) => {
    if (max < 0 || characterCount(newText) <= max) return newText;
    if (characterCount(oldText) === max) return oldText;
    return splitCharacters(newText).slice(0, max).join('');
  };
}
