/*
 * Draws a router's stack of screens as layered pages and runs their entrance and exit animations.
 * The bare signals import hooks signals into Preact, so reading the stack's value while rendering
 * makes the navigator redraw when the stack is replaced. A popped route leaves the router's stack
 * at once, but local state keeps its page mounted until the exit animation ends and the page
 * reports back. Each screen finds its own route through the context wrapped around it.
 */
import '@preact/signals';
import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cssColor } from '../kui';
import type { AppRouter, PageRoute } from './app_router';
import type { RouteTransition } from './route_entry';
import { showTextToast } from '../widget/app_toasts';

const PageRouteContext = createContext<PageRoute | null>(null);

/** The route whose screen contains the caller; null outside the navigator. */
export function usePageRoute(): PageRoute | null {
  return useContext(PageRouteContext);
}

type Keyframes = Keyframe[];

/**
 * The entrance as a start and an end keyframe; the exit plays the same pair reversed. Null means
 * there is nothing to play.
 */
function enterFrames(t: RouteTransition): Keyframes | null {
  switch (t.kind) {
    case 'page':
      return [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
    case 'fade':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'slideUp':
      return [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
    case 'none':
      return null;
  }
}

/**
 * Null when the element or the Web Animations API is absent, so a caller must not wait for a
 * finish event then. Fill 'both' holds the last frame: a page that slid out stays out until it is
 * removed.
 */
function animate(el: HTMLElement | null, frames: Keyframes, ms: number, easing: string) {
  if (!el || typeof el.animate !== 'function') return null;
  return el.animate(frames, { duration: ms, easing, fill: 'both' });
}

const PAGE_CSS: preact.JSX.CSSProperties = {
  position: 'absolute',
  inset: 0,
  // Clipped, never scrolled: a field focused while its page slides in would otherwise scroll the
  // frame to bring it into view, and the page would jump in rather than slide.
  overflow: 'clip',
  display: 'flex',
  flexDirection: 'column',
};

function Page(props: {
  route: PageRoute;
  hidden: boolean;
  animateIn: boolean;
  leaving: boolean;
  onLeft: (r: PageRoute) => void;
  onBarrierTap: () => void;
}) {
  const { route } = props;
  const el = useRef<HTMLDivElement>(null);
  const t = route.transition;
  // A layout effect runs before the browser paints, so the page is not seen at its resting place
  // before it slides in.
  useLayoutEffect(() => {
    if (!props.animateIn) return;
    const frames = enterFrames(t);
    if (frames) animate(el.current, frames, t.duration, t.kind === 'page' ? 'ease-out' : 'linear');
    // Entering only once: the route's first frame.
  }, []);
  useEffect(() => {
    if (!props.leaving) return;
    const frames = enterFrames(t);
    const a = frames
      ? animate(el.current, [...frames].reverse(), t.reverseDuration, 'linear')
      : null;
    // With nothing to play, the page reports at once; otherwise it would stay in the navigator's
    // leaving list.
    if (!a) {
      props.onLeft(route);
      return;
    }
    a.onfinish = () => props.onLeft(route);
  }, [props.leaving]);
  const Screen = route.screen;
  const barrier = t.barrierColor;
  return (
    <>
      {barrier !== null && !props.hidden && (
        <div
          data-route-barrier={route.name}
          style={{ position: 'absolute', inset: 0, background: cssColor(barrier) }}
          onClick={() => {
            if (t.barrierDismissible && !props.leaving) props.onBarrierTap();
          }}
        />
      )}
      <div
        ref={el}
        data-route={route.name}
        data-route-path={route.path}
        aria-hidden={props.hidden ? 'true' : undefined}
        style={{
          ...PAGE_CSS,
          visibility: props.hidden ? 'hidden' : 'visible',
          pointerEvents: props.hidden || props.leaving ? 'none' : 'auto',
          ...(barrier !== null ? { top: 'auto', height: '100%' } : {}),
        }}
      >
        <PageRouteContext.Provider value={route}>
          <Screen {...(route.args?.screenProps() ?? {})} />
        </PageRouteContext.Provider>
      </div>
    </>
  );
}

/**
 * Draws the router's stack: every route stays mounted while covered (so it keeps its state) and
 * is hidden unless the routes above it let it show through.
 */
export function AppNavigator(props: { router: AppRouter }) {
  const { router } = props;
  const stack = router.stack.value;
  const previous = useRef<readonly PageRoute[]>([]);
  const [leaving, setLeaving] = useState<readonly PageRoute[]>([]);
  const firstId = useRef<number | null>(null);
  // The disposer that setNotice returns serves as the effect's cleanup.
  useEffect(() => router.setNotice(showTextToast), [router]);

  const old = previous.current;
  // Identity is enough here, because the router replaces the array on every change.
  if (old !== stack) {
    // A pure pop (the new stack is the start of the old) lets the popped routes animate out.
    const isPop = stack.length < old.length && stack.every((r, i) => old[i] === r);
    if (isPop) {
      // From [splash, settings, about] to [splash], slice(1) gives settings and about; a route
      // already leaving is not added twice.
      const gone = old.slice(stack.length).filter((r) => !leaving.includes(r));
      if (gone.length > 0) setLeaving([...leaving, ...gone]);
    }
    // Updated in the same pass, so the render that setLeaving causes sees no change and does not
    // collect the routes again.
    previous.current = stack;
  }
  // The first route ever drawn appears without an entrance.
  if (firstId.current === null && stack.length > 0) firstId.current = stack[0].id;

  // Leaving routes come after the stack, so an index of stack.length or more marks a page as
  // leaving, and it is drawn on top.
  const all = [...stack, ...leaving.filter((r) => !stack.includes(r))];
  // Index of the lowest page that shows: with a non-opaque top at 2 over an opaque page at 1, it
  // is 1, and page 0 is hidden.
  const visibleFrom = (() => {
    let i = stack.length - 1;
    while (i > 0 && !stack[i].transition.opaque) i--;
    return i;
  })();
  return (
    <div data-app-navigator="" style={{ position: 'absolute', inset: 0, overflow: 'clip' }}>
      {all.map((route, i) => (
        <Page
          key={route.id}
          route={route}
          hidden={i < stack.length && i < visibleFrom}
          animateIn={route.id !== firstId.current}
          leaving={i >= stack.length}
          onLeft={(r) => setLeaving((l) => l.filter((x) => x !== r))}
          onBarrierTap={() => {
            // The barrier of a covered route can still be visible; without this check a tap on it
            // would pop the screen above.
            if (router.top === route) router.pop();
          }}
        />
      ))}
    </div>
  );
}
