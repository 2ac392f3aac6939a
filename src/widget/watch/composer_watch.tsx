import '@preact/signals';
import { ComposerSignal, type ComposerState } from '../../core/signal/composer_signal';
import { keyedWatch } from './keyed_watch';

/** One conversation's composer state; it re-renders for that conversation's changes only. */
export function useComposer(objectId: string): ComposerState {
  return ComposerSignal.instance.state(objectId).value;
}

export const ComposerWatch = keyedWatch('ComposerWatch', (p: { readonly objectId: string }) =>
  useComposer(p.objectId),
);
