/*
 * Hands a builder one user's posts together with the status of their loading. The posts live in
 * the shared friend data manager and the status in a state object of the widget, which starts the
 * first refresh after the first frame. Neither load returns posts: the render picks them up by
 * reading the manager's signal.
 */
import '@preact/signals';
import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { AppLogger } from '../../../../app/app_logger';
import { unawaited } from '../../../../platform/unawaited';
import { PostFrameRequestState } from '../../../../widget/post_frame_request_state';
import { useStateObject } from '../../../../widget/use_state_object';
import type { LoadStatus, MomentViewScope } from '../../../../core/model/moment/moment_enums';
import type { MomentModel } from '../../../../core/model/moment/moment_model';
import { MomentFriendDataManager } from '../../../../core/data/moment/moment_friend_data_manager';

class FriendMomentListState extends PostFrameRequestState {
  /**
   * Starts as refreshing because the first render comes before the refresh does; the builder can
   * then tell a list not yet loaded from an empty one.
   */
  readonly status = signal<LoadStatus>('refreshing');

  constructor(
    readonly userId: string,
    readonly viewScope: MomentViewScope | null,
    readonly isFriend: boolean,
  ) {
    super();
  }

  onPostFrameInit(): void {
    unawaited(this.refresh(), '刷新好友动态');
  }

  /**
   * An arrow property keeps its `this` when the builder receives it as a bare function.
   */
  readonly refresh = async (): Promise<void> => {
    this.status.value = 'refreshing';
    try {
      await MomentFriendDataManager.instance.refreshFriendMoments(
        this.userId,
        this.isFriend,
        this.viewScope,
      );
    } finally {
      // Runs after a failure too, so the status does not stay at refreshing; the error still
      // reaches whoever awaits the call.
      this.status.value = 'refreshCompleted';
    }
  };

  readonly nextPage = async (): Promise<void> => {
    this.status.value = 'loadingMore';
    try {
      await MomentFriendDataManager.instance.loadMoreFriendMoments(this.userId, this.viewScope);
    } finally {
      this.status.value = 'loadMoreCompleted';
    }
  };
}

/** One user's timeline with its paging state. */
export function FriendMomentListWatchWidget(props: {
  userId: string;
  viewScope: MomentViewScope | null;
  isFriend: boolean;
  builder: (
    posts: MomentModel[],
    refresh: () => Promise<void>,
    nextPage: () => Promise<void>,
    status: LoadStatus,
  ) => ComponentChildren;
}) {
  const state = useStateObject(
    () => new FriendMomentListState(props.userId, props.viewScope, props.isFriend),
  );
  // Reading the signal's value during render subscribes the component, so a change to the posts
  // renders it again.
  const posts = MomentFriendDataManager.instance.getFriendMomentsSignal(props.userId).value;
  AppLogger.instance.d(`当前好友卡沃圈数量=》${posts.length}`);
  return <>{props.builder(posts, state.refresh, state.nextPage, state.status.value)}</>;
}
