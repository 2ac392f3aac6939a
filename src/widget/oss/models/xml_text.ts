/** The shortest text between `<tag>` and `</tag>` within one line, first occurrence, tags with case. */
export function xmlElementText(xml: string, tag: string): string | null {
  const open = `<${tag}>`;
  const close = `</${tag}>`;
  for (const line of xml.split('\n')) {
    let from = 0;
    for (;;) {
      const i = line.indexOf(open, from);
      if (i < 0) break;
      const j = line.indexOf(close, i + open.length);
      if (j >= 0) return line.slice(i + open.length, j);
      from = i + 1;
    }
  }
  return null;
}
