/*
 * Looks up a path by tab index and draws it as an inline SVG, solid when active and outlined
 * otherwise.
 */
import type { JSX } from 'preact';

/** The four tab icons, drawn at 26 units in the given colour; filled when selected. */
const paths: Record<number, string> = {
  0: 'M13 3.5c-5.5 0-10 3.7-10 8.3 0 2.6 1.4 4.9 3.7 6.4L6 22l4.2-2.1c.9.2 1.8.3 2.8.3 5.5 0 10-3.7 10-8.4S18.5 3.5 13 3.5z',
  1: 'M6 3.5h14a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H6zm7 4a3 3 0 1 0 0 6 3 3 0 0 0 0-6zm-4.5 11c.5-2.3 2.3-3.5 4.5-3.5s4 1.2 4.5 3.5z',
  2: 'M13 3a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 5.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9z',
  3: 'M13 3.5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zM3.5 23c.6-4.6 4.6-7.5 9.5-7.5s8.9 2.9 9.5 7.5z',
};

/**
 * Active swaps the 1.6 stroke for a fill in the same colour. The even-odd rule leaves inner shapes
 * open when filled, such as the hole in the ring of index 2. An index outside 0 to 3 finds no path
 * and draws nothing.
 */
export function HomeTabIcon(props: { index: number; color: string; active: boolean }): JSX.Element {
  return (
    <svg
      width="26"
      height="26"
      viewBox="0 0 26 26"
      aria-hidden="true"
      data-tab-icon={props.active ? 'active' : 'normal'}
      style={{ display: 'block' }}
    >
      <path
        d={paths[props.index]}
        fill={props.active ? props.color : 'none'}
        stroke={props.color}
        stroke-width={props.active ? 0 : 1.6}
        stroke-linejoin="round"
        fill-rule="evenodd"
      />
    </svg>
  );
}
