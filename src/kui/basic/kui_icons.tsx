import type { JSX } from 'preact';

/** A glyph of the kit's icon set, named by its code point. */
export type KuiGlyph = number;

/** The kit's own glyphs, at the code points its components name. */
export const KuiIcons = {
  check: 0xe042,
  close: 0xe04a,
  closeCircleFill: 0xe075,
  eyeInvisible: 0xe077,
  eye: 0xe07e,
  picture: 0xe099,
  // Glyphs of our own (no component of the kit names them), for bars and galleries.
  left: 0xe0f0,
  right: 0xe0f1,
  search: 0xe0f2,
  add: 0xe0f3,
  more: 0xe0f4,
  info: 0xe0f5,
} as const;

type Draw = (stroke: number, uid: string) => JSX.Element;

const line = (d: string, stroke: number) => (
  <path
    d={d}
    fill="none"
    stroke="currentColor"
    stroke-width={stroke}
    stroke-linecap="round"
    stroke-linejoin="round"
  />
);

/** Each glyph drawn on a 24 × 24 grid in the current colour. */
const GLYPHS: Record<number, Draw> = {
  [KuiIcons.check]: (s) => line('M4.5 12.5l5 5L19.5 7', s),
  [KuiIcons.close]: (s) => line('M6 6l12 12M18 6L6 18', s),
  [KuiIcons.closeCircleFill]: (s, uid) => (
    <g>
      <mask id={uid}>
        <rect width="24" height="24" fill="#fff" />
        {line('M8.5 8.5l7 7M15.5 8.5l-7 7', s * 0.8)}
      </mask>
      <circle cx="12" cy="12" r="10" fill="currentColor" mask={`url(#${uid})`} />
    </g>
  ),
  [KuiIcons.eye]: (s) => (
    <g>
      {line('M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z', s)}
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" stroke-width={s} />
    </g>
  ),
  [KuiIcons.eyeInvisible]: (s) => (
    <g>
      {line('M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z', s)}
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" stroke-width={s} />
      {line('M3.5 3.5l17 17', s)}
    </g>
  ),
  [KuiIcons.picture]: (s) => (
    <g>
      {line('M3 5h18v14H3z', s)}
      {line('M3 17l5-5 4 4 3-3 6 6', s)}
      <circle cx="16" cy="9" r="1.6" fill="currentColor" />
    </g>
  ),
  [KuiIcons.left]: (s) => line('M15 4.5L7.5 12l7.5 7.5', s),
  [KuiIcons.right]: (s) => line('M9 4.5l7.5 7.5L9 19.5', s),
  [KuiIcons.search]: (s) =>
    line('M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.5 15.5L21 21', s),
  [KuiIcons.add]: (s) => line('M12 4v16M4 12h16', s),
  [KuiIcons.more]: () => (
    <g fill="currentColor">
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </g>
  ),
  [KuiIcons.info]: (s) => (
    <g>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" stroke-width={s} />
      {line('M12 11v6', s)}
      <circle cx="12" cy="7.5" r="1.3" fill="currentColor" />
    </g>
  ),
};

let uidSeq = 0;

export function hasGlyph(glyph: KuiGlyph): boolean {
  return GLYPHS[glyph] !== undefined;
}

/** One glyph as an SVG of `size` pixels; `weight` thickens the strokes (400 is regular). */
export function KuiGlyphSvg(props: {
  glyph: KuiGlyph;
  size: number;
  color?: string;
  weight?: number;
}) {
  const draw = GLYPHS[props.glyph];
  const stroke = 1.8 * Math.min(2, Math.max(0.5, (props.weight ?? 400) / 400));
  return (
    <svg
      data-glyph={props.glyph.toString(16)}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      style={{ display: 'block', flexShrink: 0, color: props.color }}
      aria-hidden="true"
    >
      {draw ? draw(stroke, `kui-g${++uidSeq}`) : null}
    </svg>
  );
}
