/*
 * Turns a user's timeline into an album by wrapping the timeline widget and reshaping its posts on
 * every build. Loading, paging and status stay with the wrapped widget; its refresh function is
 * not passed on.
 */
import type { ComponentChildren } from 'preact';
import type { LoadStatus } from '../../../../core/model/moment/moment_enums';
import type { MomentMediaMonthGroupModel } from '../../model/moment_media_month_group_model';
import { MomentModelExt } from '../../../../core/model/moment/moment_model';
import type { MomentPreviewMediaModel } from '../../../../core/model/moment/moment_preview_media_model';
import { MomentHelper } from '../../moment_helper';
import { FriendMomentListWatchWidget } from './friend_moment_list_watch_widget';

/** The own album: every picture and video of the user's posts, grouped by month. */
export function MomentAlbumListWatchWidget(props: {
  userId: string;
  builder: (
    groups: MomentMediaMonthGroupModel[],
    medias: MomentPreviewMediaModel[],
    nextPage: () => Promise<void>,
    status: LoadStatus,
  ) => ComponentChildren;
}) {
  return (
    <FriendMomentListWatchWidget
      userId={props.userId}
      isFriend
      viewScope={null}
      builder={(posts, _refresh, nextPage, status) => {
        // One post can give several entries: two posts that pass the filter with 3 and 2 medias
        // make a flat list of 5, in post order.
        const medias = posts
          .filter((m) => MomentModelExt.hasImage(m))
          .flatMap((m) => MomentModelExt.getMediaList(m));
        // The groups are built from the same flat list that is passed beside them.
        return props.builder(
          MomentHelper.groupAlbumMediasByYearMonth(medias),
          medias,
          nextPage,
          status,
        );
      }}
    />
  );
}
