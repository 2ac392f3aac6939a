import { useRef } from 'preact/hooks';
import { LifecycleState } from '../state';
import { useStateObject } from '../use_state_object';

/** The lifecycle moments an observing component reacts to. */
export interface LifecycleHooks {
  /** After the first frame; without it, `onPageVisible` runs then. */
  onFirstVisible?(): unknown;
  /** After the first frame and on every resume. */
  onPageVisible?(): unknown;
  onAppResumed?(lastPausedAt: number): unknown;
  /** When another screen covers this one or the app goes to the background. */
  onPageInvisible?(): unknown;
}

class HookState extends LifecycleState {
  constructor(private readonly hooks: { current: LifecycleHooks }) {
    super();
  }

  override onFirstVisible(): unknown {
    const h = this.hooks.current;
    return h.onFirstVisible ? h.onFirstVisible() : this.onPageVisible();
  }

  override onPageVisible(): unknown {
    return this.hooks.current.onPageVisible?.();
  }

  override onAppResumed(lastPausedAt: number): unknown {
    return this.hooks.current.onAppResumed?.(lastPausedAt);
  }

  override onPageInvisible(): unknown {
    return this.hooks.current.onPageInvisible?.();
  }
}

/** Runs the hooks at the moments of the observing-screen base, for as long as the component lives. */
export function useLifecycle(hooks: LifecycleHooks): void {
  const ref = useRef(hooks);
  ref.current = hooks;
  useStateObject(() => new HookState(ref));
}
