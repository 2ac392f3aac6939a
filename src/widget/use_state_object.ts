import { useEffect, useState } from 'preact/hooks';
import { usePageRoute } from '../route/app_navigator';
import type { PageRoute } from '../route/app_router';

interface StateObject {
  initState(): void;
  dispose(): void;
  didChangeDependencies?(route: PageRoute | null): void;
}

/**
 * Keeps one state object for the life of a component: `initState` when it mounts, the route that
 * holds it, `dispose` when it unmounts.
 */
export function useStateObject<S extends StateObject>(make: () => S): S {
  const [state] = useState(make);
  const route = usePageRoute();
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, []);
  useEffect(() => {
    state.didChangeDependencies?.(route);
  }, [route]);
  return state;
}
