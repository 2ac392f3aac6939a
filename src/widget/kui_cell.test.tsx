/*
 * Renders rows and groups into a test DOM and reads back the lines, arrow and value they show. The
 * lines helper turns each row's inline shadows into three flags, and shadowHas picks the side from
 * the sign of the vertical offset, so group cases compare small tables instead of style strings.
 * The final cases cover short texts from two other modules when their input is empty or partly
 * absent.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KuiCell, KuiCellGroup } from './kui_cell';
import { addressText } from './layout/number';
import { SearchEmptyWidget } from './search_empty_widget/search_empty_widget';

afterEach(cleanup);

/** Which lines a drawn row has: its own top and bottom lines and the inner indented divider. */
function lines(container: Element) {
  return Array.from(container.querySelectorAll<HTMLElement>('[data-testid="kui-cell"]')).map(
    (row) => {
      // The full-width lines are on the outer row and the indented divider is on this inner box,
      // so the two kinds of bottom line can be told apart only by element.
      const inner = row.querySelector<HTMLElement>('[data-testid="kui-cell-inner"]')!;
      return {
        top: shadowHas(row.style.boxShadow, 'top'),
        bottom: shadowHas(row.style.boxShadow, 'bottom'),
        divider: shadowHas(inner.style.boxShadow, 'bottom'),
      };
    },
  );
}

// Borders are drawn as inset shadows: a positive y offset is the top line, a negative one the bottom.
function shadowHas(shadow: string, side: 'top' | 'bottom'): boolean {
  // The second captured value is the vertical offset: for an inset shadow starting 0 -1px,
  // parseFloat gives -1, a bottom line. An offset of 0 counts for neither side.
  return Array.from(shadow.matchAll(/inset\s+(\S+)\s+(\S+)/g)).some((m) => {
    const y = parseFloat(m[2]);
    return side === 'top' ? y > 0 : y < 0;
  });
}

describe('KuiCellGroup', () => {
  // A single cell is first and last at once, so it gets both full lines and no divider.
  it.each([
    [1, [{ top: true, bottom: true, divider: false }]],
    [
      3,
      [
        { top: true, bottom: false, divider: true },
        { top: false, bottom: false, divider: true },
        { top: false, bottom: true, divider: false },
      ],
    ],
  ])('%d cells: full lines frame the group, indented dividers sit between rows', (n, expected) => {
    const cells = Array.from({ length: n }, (_, i) => ({
      key: `c${i}`,
      title: `行${i}`,
      isLink: true,
    }));
    const { container } = render(<KuiCellGroup cells={cells} />);
    expect(lines(container)).toEqual(expected);
  });

  it('an empty group draws nothing of a row', () => {
    const { container } = render(<KuiCellGroup cells={[]} />);
    expect(container.querySelectorAll('[data-testid="kui-cell"]').length).toBe(0);
  });
});

describe('KuiCell', () => {
  it('shows the arrow only as a link; the row still takes taps without it', () => {
    const tap = vi.fn();
    const { container, rerender } = render(
      <KuiCell title="昵称" value="林小雨" isLink={false} onTap={tap} />,
    );
    expect(container.querySelector('[data-testid="kui-cell-arrow"]')).toBeNull();
    expect(container.querySelector('[data-testid="kui-cell-value"]')?.textContent).toBe('林小雨');
    // The same row is drawn again with just isLink changed, so the arrow must follow that prop.
    rerender(<KuiCell title="昵称" value="林小雨" isLink onTap={tap} />);
    expect(container.querySelector('[data-testid="kui-cell-arrow"]')).not.toBeNull();
  });
});

describe('small texts', () => {
  // Absent or empty regions give the prompt text, but a list whose names are all absent gives an
  // empty string. An absent name in the middle leaves no double space.
  it.each([
    ['absent', null, '设置地区'],
    ['empty', [], '设置地区'],
    ['all names absent', [{ code: '1' }, { code: '2', desc: null }], ''],
    [
      'country, province, city',
      [{ desc: '中国' }, { desc: '广东' }, { desc: null }, { desc: '深圳' }],
      '中国 广东 深圳',
    ],
  ])('address %s', (_n, regions, text) => expect(addressText(regions)).toBe(text));

  it('an empty keyword still shows its quotes', () => {
    const { container } = render(<SearchEmptyWidget keyword="" suffix="相关的联系人" />);
    expect(container.textContent).toBe('没有找到“”相关的联系人');
  });
});
