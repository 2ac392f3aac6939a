import type { JSX } from 'preact';
import { activationKey } from '../kui';

const onKey = (e: KeyboardEvent) => activationKey(e, e.currentTarget as HTMLElement);

/**
 * A tappable piece of running text ("了解详情", a name in a notice): it wraps with its line as
 * text does, which a native button would not, and is still a button to keys and assistive
 * technology, named by its text.
 */
export function TextButton(props: JSX.HTMLAttributes<HTMLSpanElement>) {
  return <span role="button" tabIndex={0} onKeyDown={onKey} onKeyUp={onKey} {...props} />;
}
