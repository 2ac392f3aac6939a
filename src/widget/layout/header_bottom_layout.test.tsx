/*
 * Renders the layout with two bars and with none, and watches the builder: its arguments show
 * which bar sizes have arrived, its call count shows whether the layout keeps rebuilding.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeaderBottomLayout, type LayoutSize } from './header_bottom_layout';

afterEach(cleanup);

describe('HeaderBottomLayout', () => {
  it('builds first without sizes, then once more with both bars measured', async () => {
    const calls: [LayoutSize | null, LayoutSize | null][] = [];
    const builder = vi.fn((h: LayoutSize | null, b: LayoutSize | null) => {
      calls.push([h, b]);
      return <div>列表</div>;
    });
    render(
      <HeaderBottomLayout header={<div>头部</div>} bottom={<div>底部</div>} builder={builder} />,
    );
    expect(calls[0]).toEqual([null, null]);
    // The sizes come in through layout callbacks after the first render, possibly one bar at a
    // time, so only the latest call is polled.
    await vi.waitFor(() => {
      const last = calls[calls.length - 1];
      expect(last[0]).not.toBeNull();
      expect(last[1]).not.toBeNull();
    });
    // Counted once both sizes are in, so a rise during the wait means a needless build.
    const settled = calls.length;
    await new Promise((r) => setTimeout(r, 100));
    // Unchanged sizes cause no further builds.
    expect(calls.length).toBe(settled);
  });

  it('without bars the body is the whole result', () => {
    const { container } = render(<HeaderBottomLayout builder={() => <span>只有内容</span>} />);
    expect(container.querySelector('[data-testid="hbl-header"]')).toBeNull();
    expect(container.textContent).toBe('只有内容');
  });
});
