import { render, type ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Draws its children at the end of the document's body, outside every box of the page: a fixed
 * box there stands against the viewport whatever filter or transform the boxes around its owner
 * have. The children are a tree of their own, drawn in the same commit as their owner; they see
 * none of its contexts.
 *
 * Preact's own portal comes with its compatibility layer, which once loaded rewrites the props of
 * every element the app builds from then on.
 */
export function BodyLayer({ children }: { children: ComponentChildren }): null {
  const host = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = document.createElement('div');
    document.body.append(el);
    host.current = el;
    return () => {
      host.current = null;
      render(null, el);
      el.remove();
    };
  }, []);
  useLayoutEffect(() => {
    if (host.current) render(children, host.current);
  });
  return null;
}
