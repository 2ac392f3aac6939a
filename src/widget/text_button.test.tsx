/*
 * Checks that a text span acts as a button for the keyboard: it can take focus, is found by its
 * text, and each full key press gives one tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { TextButton } from './text_button';

afterEach(cleanup);

describe('a tappable piece of text', () => {
  it('is a focusable button named by its text, which Enter and Space press once each', () => {
    const taps: string[] = [];
    const { getByRole } = render(
      <p>
        对方账号已无法使用，
        <TextButton onClick={() => taps.push('tap')}>了解详情</TextButton>
      </p>,
    );
    const link = getByRole('button', { name: '了解详情' });
    expect(link.tabIndex).toBe(0);
    fireEvent.keyDown(link, { key: 'Enter' });
    fireEvent.keyUp(link, { key: 'Enter' });
    fireEvent.keyDown(link, { key: ' ' });
    // The one tap so far is Enter's; Space adds its own only on key up.
    expect(taps).toEqual(['tap']);
    fireEvent.keyUp(link, { key: ' ' });
    expect(taps).toEqual(['tap', 'tap']);
  });
});
