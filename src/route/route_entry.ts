import type { RouteArgsBase } from './route_args_base';

export type TransitionKind = 'page' | 'fade' | 'slideUp' | 'none';

/** How a route enters and leaves the stack. */
export interface RouteTransition {
  readonly kind: TransitionKind;
  /** Forward duration in milliseconds. */
  readonly duration: number;
  readonly reverseDuration: number;
  readonly opaque: boolean;
  readonly fullscreenDialog: boolean;
  /** ARGB of the barrier drawn under a route; null for none. */
  readonly barrierColor: number | null;
  readonly barrierDismissible: boolean;
}

export interface RouteArgsSpec {
  /** The record kind the entry needs, e.g. "ChatRouteArgs". */
  readonly kind: string;
  /** Every field has a default: the entry opens by path with `defaults`. */
  readonly optional: boolean;
  readonly defaults?: RouteArgsBase;
}

export interface RouteEntry {
  readonly path: string;
  readonly name: string;
  readonly args: RouteArgsSpec | null;
  /** Absent: the default page route (slides in from the right, swipe back from the left edge). */
  readonly transition?: RouteTransition;
  readonly initial?: boolean;
}

/** The default page route: keeps state, not a fullscreen dialog, barrier not dismissible. */
export const pageTransition: RouteTransition = Object.freeze({
  kind: 'page',
  duration: 300,
  reverseDuration: 300,
  opaque: true,
  fullscreenDialog: false,
  barrierColor: null,
  barrierDismissible: false,
});

type CustomOptions = Partial<
  Pick<RouteTransition, 'opaque' | 'fullscreenDialog' | 'barrierColor' | 'barrierDismissible'>
>;

function custom(kind: TransitionKind, duration: number, o: CustomOptions): RouteTransition {
  return Object.freeze({
    kind,
    duration,
    reverseDuration: 300,
    opaque: o.opaque ?? true,
    fullscreenDialog: o.fullscreenDialog ?? false,
    barrierColor: o.barrierColor ?? null,
    barrierDismissible: o.barrierDismissible ?? true,
  });
}

export const fade = (duration = 300, o: CustomOptions = {}) => custom('fade', duration, o);
export const slideUp = (o: CustomOptions = {}) => custom('slideUp', 250, o);
export const noTransition = (o: CustomOptions = {}) => custom('none', 300, o);
