import type { ComponentChildren } from 'preact';
import { clearFocusOnPress, unfocusPrimary } from '../focus';

export interface KeyboardDismissOnScrollProps {
  children?: ComponentChildren;
  onDismiss?: () => void;
  /** Called before the dismissal when a pointer comes down. */
  onPanDown?: () => void;
}

/** Closes the keyboard when the user presses, taps or scrolls anywhere inside. */
export function KeyboardDismissOnScroll(props: KeyboardDismissOnScrollProps) {
  const dismiss = (e?: PointerEvent) => {
    if (props.onDismiss) props.onDismiss();
    else if (e) clearFocusOnPress(e);
    else unfocusPrimary();
  };
  return (
    <div
      style={{ display: 'contents' }}
      onPointerDown={(e) => {
        props.onPanDown?.();
        dismiss(e);
      }}
      // Scroll events do not bubble; capture hears every scroll view inside.
      onScrollCapture={() => dismiss()}
    >
      {props.children}
    </div>
  );
}
