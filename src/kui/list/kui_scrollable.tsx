/*
 * Wraps the caller's content in a scrolling div and exposes that div to a scroll controller as a
 * `KuiScrollPosition`, while descendants get the same controller through context. The controller
 * moves the view through `jumpTo`; scroll events travel the other way, through `onScroll`, which
 * marks whether the offset merely followed a content change, may report a reached edge, and then
 * notifies the controller. The element exists only between mount and unmount, so measurements read
 * 0 and jumps do nothing outside that time. A small pinned header component completes the module.
 */
import { Component, type ComponentChildren, type JSX } from 'preact';
import { kuiReachEdge } from './kui_reach_edge';
import { KuiScrollController } from './kui_scroll_controller';
import { KuiScrollControllerProvider } from './kui_scroll_item_provider';
import type { KuiScrollPosition } from './kui_scroll_types';

export interface KuiScrollableProps {
  children?: ComponentChildren;
  controller?: KuiScrollController;
  vertical?: boolean;
  edgeThreshold?: number;
  onReachEdge?: (offset: number, atStart: boolean) => Promise<unknown> | void;
  class?: string;
  style?: JSX.CSSProperties;
}

/** A scroll view over the caller's content, driven by a kit scroll controller. */
export class KuiScrollable extends Component<KuiScrollableProps> implements KuiScrollPosition {
  readonly controller: KuiScrollController;
  /**
   * True when no controller was passed in; decides whether unmounting disposes of the controller.
   */
  private readonly ownsController: boolean;
  private el: HTMLDivElement | null = null;
  /**
   * True from the moment an edge is reported until the callback's promise settles, so further
   * scroll events near the edge don't start a second call.
   */
  private edgeBusy = false;
  /** The offset and the content's extent at the last scroll event. */
  private lastPixels = 0;
  private lastExtent = 0;

  constructor(props: KuiScrollableProps) {
    super(props);
    this.ownsController = !props.controller;
    this.controller = props.controller ?? new KuiScrollController();
  }

  private get vertical(): boolean {
    // Only an explicit `false` makes the view horizontal; leaving the prop out means vertical.
    return this.props.vertical !== false;
  }

  get pixels(): number {
    return this.el ? (this.vertical ? this.el.scrollTop : this.el.scrollLeft) : 0;
  }

  get minScrollExtent(): number {
    return 0;
  }

  get maxScrollExtent(): number {
    const el = this.el;
    if (!el) return 0;
    return Math.max(
      0,
      this.vertical ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth,
    );
  }

  get viewportDimension(): number {
    return this.el ? (this.vertical ? this.el.clientHeight : this.el.clientWidth) : 0;
  }

  get hasDimensions(): boolean {
    return this.viewportDimension > 0;
  }

  jumpTo(pixels: number): void {
    if (!this.el) return;
    if (this.vertical) this.el.scrollTop = pixels;
    else this.el.scrollLeft = pixels;
  }

  override componentDidMount(): void {
    // Refs are set before this hook runs, so the controller attaches to a measurable element and
    // the baselines below hold real values for the first scroll event to compare with.
    this.controller.attach(this);
    this.controller.horizontal = !this.vertical;
    this.lastPixels = this.pixels;
    this.lastExtent = this.contentExtent();
  }

  private contentExtent(): number {
    const el = this.el;
    return el ? (this.vertical ? el.scrollHeight : el.scrollWidth) : 0;
  }

  override componentWillUnmount(): void {
    this.controller.detach(this);
    // A controller from props may outlive this view, so it is only detached; its owner disposes of
    // it.
    if (this.ownsController) this.controller.dispose();
  }

  /** A finger or a wheel on the view takes over from a glide. */
  private stopGlide = (): void => {
    this.controller.stopAnimation();
  };

  private onScroll = (): void => {
    // The browser keeps what is on screen in place as content comes or goes before it, moving the
    // offset by just as much as the content grew or shrank: nothing moved under the user's eyes.
    const pixels = this.pixels;
    const extent = this.contentExtent();
    const grew = extent - this.lastExtent;
    // If the extent goes from 1000 to 1200 and the offset from 300 to 500, both moved by 200 and
    // `held` is true. With an offset of 550 the remaining 50 is real scrolling, so it is false.
    // The 0.5 absorbs fractional offsets, and an unchanged extent never counts as held.
    this.controller.held = grew !== 0 && Math.abs(pixels - this.lastPixels - grew) <= 0.5;
    this.lastPixels = pixels;
    this.lastExtent = extent;
    const cb = this.props.onReachEdge;
    if (cb && !this.edgeBusy) {
      // Captured now because the callback runs later, in a microtask, when the offset may differ.
      const p = this.pixels;
      const edge = kuiReachEdge(
        p,
        this.maxScrollExtent,
        this.props.edgeThreshold ?? 0.2,
        this.controller.lastMetrics,
      );
      if (edge !== null) {
        this.edgeBusy = true;
        // Calling `cb` inside `then` turns a synchronous throw into a rejection, so `finally`
        // clears the busy flag either way.
        Promise.resolve()
          .then(() => cb(p, edge === 'start'))
          .catch((e: unknown) =>
            queueMicrotask(() => {
              // Thrown from its own microtask, the error surfaces as an uncaught one instead of
              // being swallowed, and the chain still reaches `finally`.
              throw e;
            }),
          )
          .finally(() => {
            this.edgeBusy = false;
          });
      }
    }
    // Must follow the assignment of `held`, so the controller has this event's value when it is
    // notified.
    this.controller.onMetricsUpdate();
  };

  override render(): JSX.Element {
    const v = this.vertical;
    return (
      <KuiScrollControllerProvider.Provider value={this.controller}>
        <div
          class={this.props.class ? `kui-scrollable ${this.props.class}` : 'kui-scrollable'}
          ref={(el) => {
            this.el = el;
          }}
          style={{
            ...(v ? { overflowY: 'auto', height: '100%' } : { overflowX: 'auto', display: 'flex' }),
            ...this.props.style,
          }}
          onScroll={this.onScroll}
          onPointerDown={this.stopGlide}
          onWheel={this.stopGlide}
        >
          {this.props.children}
        </div>
      </KuiScrollControllerProvider.Provider>
    );
  }
}

/** A header that stays pinned at the top of the scroll view it sits in. */
export function KuiPersistentHeader(props: {
  children?: ComponentChildren;
  style?: JSX.CSSProperties;
}): JSX.Element {
  // The caller's style is spread last, so it can override the pinning values as well as add to
  // them.
  return (
    <div
      class="kui-persistent-header"
      style={{ position: 'sticky', top: 0, zIndex: 1, ...props.style }}
    >
      {props.children}
    </div>
  );
}
