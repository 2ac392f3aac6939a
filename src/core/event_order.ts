import { unawaited } from '../platform/unawaited';
/** What a conversation's step leaves running once the conversation's next step may start. */
export interface LaneStepResult {
  readonly rest?: Promise<void>;
}

const ignore = (): void => {};

/**
 * The order in which server events are applied. Events of one conversation run one after another
 * in arrival order, and so do events that are not tied to one conversation, each after everything
 * that arrived before it. A conversation's step may overtake the steps of other conversations that
 * arrived before it, so a conversation waiting for the server holds up only its own later events.
 */
export class EventOrder {
  private readonly lanes = new Map<string, Promise<void>>();
  private barrier: Promise<void> = Promise.resolve();
  private readonly unfinished = new Set<Promise<void>>();

  /**
   * Runs `step` after the earlier steps of conversation `key` and after every earlier event of no
   * single conversation. The conversation's next step starts when `step` resolves; what it hands
   * back as `rest` keeps running. The result settles when both are done.
   */
  inLane(key: string, step: () => Promise<LaneStepResult | void>): Promise<void> {
    const run = Promise.all([this.lanes.get(key), this.barrier]).then(step);
    const held = run.then(ignore, ignore);
    this.lanes.set(key, held);
    unawaited(
      held.then(() => {
        if (this.lanes.get(key) === held) this.lanes.delete(key);
      }),
      'held.then',
    );
    return this.track(run.then((result) => result?.rest));
  }

  /** Runs `step` after every event that arrived before it; later events wait for it. */
  everywhere(step: () => Promise<void>): Promise<void> {
    const run = Promise.all([this.barrier, ...this.lanes.values()]).then(step);
    this.barrier = run.then(ignore, ignore);
    return this.track(run);
  }

  /** Settles when everything accepted so far, late work included, has finished. */
  async idle(): Promise<void> {
    while (this.unfinished.size > 0) await Promise.all([...this.unfinished]);
  }

  private track(work: Promise<void>): Promise<void> {
    const settled = work.then(ignore, ignore);
    this.unfinished.add(settled);
    unawaited(
      settled.then(() => this.unfinished.delete(settled)),
      'settled',
    );
    return work;
  }
}
