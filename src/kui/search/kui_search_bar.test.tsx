import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/preact';
import { KuiSearchBar } from './kui_search_bar';
import { KuiSearchBarController } from './kui_search_bar_controller';

function tap(el: Element | null) {
  if (!el) throw new Error('nothing to tap');
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1 });
}

describe('KuiSearchBar', () => {
  it('a read-only bar never activates on a tap', () => {
    const controller = new KuiSearchBarController();
    const { container } = render(
      <KuiSearchBar readOnly controller={controller} cancelText="取消" />,
    );
    tap(container.querySelector('[data-testid="kui-search-bar-body"]'));
    expect(controller.activeNotifier.value).toBe(false);
  });

  it('cancel tells the page, goes back to the placeholder face and keeps the text', () => {
    const controller = new KuiSearchBarController();
    const onCancel = vi.fn();
    const { container } = render(
      <KuiSearchBar controller={controller} cancelText="取消" onCancel={onCancel} />,
    );
    tap(container.querySelector('[data-testid="kui-search-bar-body"]'));
    expect(controller.activeNotifier.value).toBe(true);
    controller.text = '李';
    tap(container.querySelector('[data-testid="kui-search-bar-cancel"]'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(controller.activeNotifier.value).toBe(false);
    expect(controller.text).toBe('李');
  });
});
