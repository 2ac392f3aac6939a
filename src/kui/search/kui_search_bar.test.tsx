import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/preact';
import { KuiSearchBar } from './kui_search_bar';
import { KuiSearchBarController } from './kui_search_bar_controller';

describe('KuiSearchBar', () => {
  it('a read-only bar never activates on a tap', () => {
    const controller = new KuiSearchBarController();
    const { container } = render(
      <KuiSearchBar readOnly controller={controller} cancelText="取消" />,
    );
    fireEvent.click(container.querySelector('.kui-search-bar-body') as Element);
    expect(controller.activeNotifier.value).toBe(false);
  });

  it('cancel tells the page, goes back to the placeholder face and keeps the text', () => {
    const controller = new KuiSearchBarController();
    const onCancel = vi.fn();
    const { container } = render(
      <KuiSearchBar controller={controller} cancelText="取消" onCancel={onCancel} />,
    );
    fireEvent.click(container.querySelector('.kui-search-bar-body') as Element);
    expect(controller.activeNotifier.value).toBe(true);
    controller.text = '李';
    fireEvent.click(container.querySelector('.kui-search-bar-cancel') as Element);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(controller.activeNotifier.value).toBe(false);
    expect(controller.text).toBe('李');
  });
});
