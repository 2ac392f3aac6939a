/*
 * Hands a builder one user's media posts and their paging status, starting either from posts the
 * caller already has or from a first request. The state object makes that choice after the first
 * frame and writes into the shared image data manager. The render reads the posts back from the
 * manager's signal, so both starts reach the builder the same way. On disposal the manager's entry
 * is cleared unless it belongs to the signed-in user.
 */
import '@preact/signals';
import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { unawaited } from '../../../../platform/unawaited';
import { UserSignal } from '../../../../core/signal/user_signal';
import { PostFrameRequestState } from '../../../../widget/post_frame_request_state';
import { useStateObject } from '../../../../widget/use_state_object';
import type { LoadStatus, MomentViewScope } from '../../../../core/model/moment/moment_enums';
import type { MomentModel } from '../../../../core/model/moment/moment_model';
import { MomentFriendImageDataManager } from '../../../../core/data/moment/moment_friend_image_data_manager';

const media = () => MomentFriendImageDataManager.instance;

class FriendMomentMediaListState extends PostFrameRequestState {
  readonly status = signal<LoadStatus>('refreshing');

  constructor(
    readonly userId: string,
    readonly initial: readonly MomentModel[],
    readonly viewScope: MomentViewScope | null,
  ) {
    super();
  }

  onPostFrameInit(): void {
    // Posts passed in take the place of the first request; an empty list counts as having none and
    // is fetched.
    if (this.initial.length > 0) {
      media().initImageMoments(this.userId, this.initial);
      // No request runs on this path, so the status has to leave refreshing here.
      this.status.value = 'refreshCompleted';
      return;
    }
    unawaited(this.refresh(), '刷新好友相册');
  }

  readonly refresh = async (): Promise<void> => {
    this.status.value = 'refreshing';
    try {
      await media().refreshFriendMediaMoments(this.userId, this.viewScope);
    } finally {
      // Set on success and on failure alike, which lets the builder end its loading display even
      // when the request threw.
      this.status.value = 'refreshCompleted';
    }
  };

  readonly nextPage = async (): Promise<void> => {
    this.status.value = 'loadingMore';
    try {
      await media().loadMoreFriendMediaMoments(this.userId, this.viewScope);
    } finally {
      this.status.value = 'loadMoreCompleted';
    }
  };

  override dispose(): void {
    super.dispose();
    // Another user's media list is not kept once its screen closes; one's own stays.
    if (!UserSignal.instance.isSelf(this.userId)) media().clearFriendImageMoments(this.userId);
  }
}

/** One user's posts with pictures or videos, with their paging state. */
export function FriendMomentMediaListWatchWidget(props: {
  userId: string;
  initialPosts: readonly MomentModel[];
  viewScope: MomentViewScope | null;
  builder: (
    posts: MomentModel[],
    nextPage: () => Promise<void>,
    status: LoadStatus,
  ) => ComponentChildren;
}) {
  const state = useStateObject(
    () => new FriendMomentMediaListState(props.userId, props.initialPosts, props.viewScope),
  );
  const posts = media().getFriendImageMomentsSignal(props.userId).value;
  // The builder gets no refresh function, unlike the timeline's; here the refresh runs just from
  // the post-frame start.
  return <>{props.builder(posts, state.nextPage, state.status.value)}</>;
}
