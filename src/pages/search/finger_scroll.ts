import { useMemo } from 'preact/hooks';
import { unfocusPrimary } from '../../widget/focus';

/**
 * The handlers of a search page's scrolling body that close the keyboard when a finger scrolls it.
 * A scroll the body makes by itself (its content got shorter, as when a refined search empties the
 * list) leaves the keyboard up for the typing that caused it. `onScroll` also runs for every scroll.
 */
export function useFingerScrollDismiss(onScroll?: (el: HTMLElement) => void) {
  return useMemo(() => {
    let touching = false;
    return {
      onTouchStart: () => (touching = true),
      onTouchEnd: () => (touching = false),
      onTouchCancel: () => (touching = false),
      onScroll: (e: Event) => {
        if (touching) unfocusPrimary();
        onScroll?.(e.currentTarget as HTMLElement);
      },
    };
  }, []);
}
