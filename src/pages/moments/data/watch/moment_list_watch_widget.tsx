/*
 * Passes the shared feed signal's posts to a builder and renders again when they change.
 */
import '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { MomentModel } from '../../../../core/model/moment/moment_model';
import { MomentDataManager } from '../../../../core/data/moment/moment_data_manager';

/**
 * Defined outside the component, so the builder gets the same function on every render.
 */
const loadMore = () => MomentDataManager.instance.loadMore();

/** The main feed; the feed page itself starts its loads. */
export function MomentListWatchWidget(props: {
  builder: (posts: MomentModel[], loadMore: () => Promise<void>) => ComponentChildren;
}) {
  return <>{props.builder(MomentDataManager.instance.momentsSignal.value, loadMore)}</>;
}
