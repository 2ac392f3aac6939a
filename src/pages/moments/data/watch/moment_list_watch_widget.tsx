import '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { MomentModel } from '../../model/moment_model';
import { MomentDataManager } from '../moment_data_manager';

const loadMore = () => MomentDataManager.instance.loadMore();

/** The main feed; the feed page itself starts its loads. */
export function MomentListWatchWidget(props: {
  builder: (posts: MomentModel[], loadMore: () => Promise<void>) => ComponentChildren;
}) {
  return <>{props.builder(MomentDataManager.instance.momentsSignal.value, loadMore)}</>;
}
