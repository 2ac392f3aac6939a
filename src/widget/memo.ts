import type { Component, FunctionComponent } from 'preact';

function propsDiffer(prev: object, next: object): boolean {
  const a = prev as Record<string, unknown>;
  const b = next as Record<string, unknown>;
  for (const k in a) if (k !== '__source' && !(k in b)) return true;
  for (const k in b) if (k !== '__source' && a[k] !== b[k]) return true;
  return false;
}

function shouldUpdate(this: Component, next: object, nextState: object): boolean {
  // A state write (a hook's, or a signal the render read) hands a new state object; a parent's
  // render alone hands the current one, and then only changed props count.
  return nextState !== this.state || propsDiffer(this.props, next);
}

/**
 * `render` that re-renders for its parent only when a prop changed (by identity), and still for
 * its own state and the signals it reads. The component is its own memo: no wrapper component
 * per row of a long list, and no compatibility layer for the whole app to load.
 */
export function memo<P extends object>(render: FunctionComponent<P>): FunctionComponent<P> {
  function Memo(this: Component<P>, props: P, context: unknown) {
    // Once: the hooks' own check wraps it later in the first render and must stay on top.
    if (!Object.prototype.hasOwnProperty.call(this, 'shouldComponentUpdate'))
      this.shouldComponentUpdate = shouldUpdate;
    return render.call(this, props, context);
  }
  Memo.displayName = render.displayName ?? render.name;
  return Memo;
}
