/*
 * Checks that components using useScreen share one cached reading of the window and still all
 * re-render after a resize.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreen } from './use_screen';

afterEach(cleanup);

function Probe(props: { id: number }) {
  const s = useScreen();
  return <span data-probe={props.id}>{`${s.width}x${s.height}`}</span>;
}

describe('useScreen', () => {
  it('many layers share one reading of the window, and all follow a resize', async () => {
    let height = 844;
    const reads = vi.fn(() => height);
    const spy = vi.spyOn(window, 'innerHeight', 'get').mockImplementation(reads);
    try {
      // Drops a reading cached before the spy; the count then starts from zero.
      window.dispatchEvent(new Event('resize'));
      reads.mockClear();
      // One reading asks for innerHeight at most twice, the second time for the keyboard inset,
      // hence the limit of 2 for 40 probes.
      const { container } = render(
        <div>
          {Array.from({ length: 40 }, (_, i) => (
            <Probe key={i} id={i} />
          ))}
        </div>,
      );
      await act(() => Promise.resolve());
      // A reading per layer would lay the page out once per row of a long list.
      expect(reads.mock.calls.length).toBeLessThanOrEqual(2);
      expect(container.querySelector('[data-probe="39"]')?.textContent).toContain('x844');

      height = 600;
      await act(() => {
        window.dispatchEvent(new Event('resize'));
      });
      const shown = [...container.querySelectorAll('[data-probe]')].map((e) => e.textContent);
      expect(new Set(shown.map((t) => t?.split('x')[1]))).toEqual(new Set(['600']));
    } finally {
      spy.mockRestore();
      // With the real getter back, this clears the cached height of 600.
      window.dispatchEvent(new Event('resize'));
    }
  });
});
