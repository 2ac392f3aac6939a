import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { KuiAnimationController } from './kui_animation_controller';

/** A controller that lives with the component and re-renders it on every tick. */
export function useAnimationController(
  duration: number | null,
  repeat = false,
): KuiAnimationController | null {
  const [, setTick] = useState(0);
  const controller = useMemo(
    () => (duration === null ? null : new KuiAnimationController(duration, repeat)),
    [],
  );
  // Attached right after the first render: effects wait for a painted frame, and the run may start before.
  useLayoutEffect(() => {
    if (!controller) return;
    const off = controller.addListener(() => setTick((n) => n + 1));
    const offStatus = controller.addStatusListener(() => setTick((n) => n + 1));
    return () => {
      off();
      offStatus();
      controller.dispose();
    };
  }, [controller]);
  return controller;
}
