/*
 * Checks where BodyLayer puts its children and how long they live there, by drawing, updating and
 * then removing the layer inside one mounted owner.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { BodyLayer } from './body_layer';

afterEach(cleanup);

describe('BodyLayer', () => {
  // The filter makes the owner a containing block for fixed boxes in a browser, the situation the
  // layer is meant to escape.
  const Owner = ({ text, shown }: { text: string; shown: boolean }) => (
    <div data-testid="owner" style={{ filter: 'blur(2px)' }}>
      {shown && (
        <BodyLayer>
          <span data-testid="layered">{text}</span>
        </BodyLayer>
      )}
    </div>
  );
  const layered = () => document.querySelector('[data-testid=layered]');

  it('draws its children outside its owner, follows the owner, and leaves nothing when it goes', () => {
    const { getByTestId, rerender } = render(<Owner text="一" shown />);
    // Drawn in the same commit, in a box of the body's own.
    expect(layered()?.textContent).toBe('一');
    expect(getByTestId('owner').contains(layered())).toBe(false);
    expect(layered()?.parentElement?.parentElement).toBe(document.body);
    // Kept for two later checks: an update must reuse this same box, and removing the layer must
    // detach it.
    const host = layered()!.parentElement;
    rerender(<Owner text="二" shown />);
    expect(layered()?.textContent).toBe('二');
    expect(layered()?.parentElement).toBe(host);
    rerender(<Owner text="二" shown={false} />);
    expect(layered()).toBeNull();
    expect(host?.isConnected).toBe(false);
  });
});
