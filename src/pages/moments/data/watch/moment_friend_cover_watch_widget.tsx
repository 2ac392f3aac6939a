/*
 * Shows one user's cover from the shared cover manager and asks for a load once the first frame is
 * done. The load's result is not used here; the cover arrives through the signal read in render.
 */
import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { unawaited } from '../../../../platform/unawaited';
import { PostFrameRequestState } from '../../../../widget/post_frame_request_state';
import { useStateObject } from '../../../../widget/use_state_object';
import type { MomentCoverModel } from '../../../../core/model/moment/moment_cover_model';
import { MomentCoverDataManager } from '../../../../core/data/moment/moment_cover_data_manager';

class CoverWatchState extends PostFrameRequestState {
  constructor(readonly userId: string) {
    super();
  }

  onPostFrameInit(): void {
    unawaited(MomentCoverDataManager.instance.loadFriendCover(this.userId), '卡沃圈封面');
  }
}

/** One user's moments header; loaded after the first frame. */
export function MomentFriendCoverWatchWidget(props: {
  userId: string;
  builder: (cover: MomentCoverModel) => ComponentChildren;
}) {
  // Called for its lifecycle alone: the state starts the load and holds nothing the render needs.
  useStateObject(() => new CoverWatchState(props.userId));
  return <>{props.builder(MomentCoverDataManager.instance._getSignal(props.userId).value)}</>;
}
