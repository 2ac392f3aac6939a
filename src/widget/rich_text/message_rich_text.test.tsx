/*
 * Renders one message through several prop changes to check that its memoised spans are rebuilt
 * whenever the text, the press state or the URL option changes.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { MessageRichText } from './message_rich_text';

afterEach(cleanup);

describe('MessageRichText', () => {
  it('a kept parse still follows a new text and a pressed link', () => {
    const { container, rerender } = render(<MessageRichText text="看 a.example 吧" />);
    const link = () => container.querySelector<HTMLElement>('[data-link]')!;
    expect(link().dataset.link).toBe('https://a.example');
    expect(link().style.backgroundColor).toBe('');
    // The text stays the same here, so the background appears only if the press itself triggers a
    // new parse.
    fireEvent.pointerDown(link());
    expect(link().style.backgroundColor).not.toBe('');
    fireEvent.pointerUp(link());
    expect(link().style.backgroundColor).toBe('');
    rerender(<MessageRichText text="换成 b.example" />);
    expect(link().dataset.link).toBe('https://b.example');
    expect(container.textContent).toBe('换成 b.example');
    // Only the option differs from the render before, so a stale parse would still show the link.
    rerender(<MessageRichText text="换成 b.example" parseUrls={false} />);
    expect(container.querySelector('[data-link]')).toBeNull();
  });
});
