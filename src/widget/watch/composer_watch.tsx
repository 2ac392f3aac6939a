import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { ComposerSignal, type ComposerState } from '../../core/signal/composer_signal';

/** One conversation's composer state; it re-renders for that conversation's changes only. */
export function useComposer(objectId: string): ComposerState {
  return ComposerSignal.instance.state(objectId).value;
}

export function ComposerWatch({
  objectId,
  builder,
}: {
  readonly objectId: string;
  readonly builder: (state: ComposerState) => ComponentChildren;
}) {
  return <>{builder(useComposer(objectId))}</>;
}
