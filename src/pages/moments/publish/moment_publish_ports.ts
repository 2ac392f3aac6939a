/*
 * Connects the publish sender to uploading and to the repository. A save passes the request on
 * field by field, turns the wire answer into a feed model and yields null when nothing came back,
 * which the sender takes as a failed attempt.
 */
import { UserSignal } from '../../../core/signal/user_signal';
import { DateTime } from '../../../generated/api/date_time';
import { AppClock } from '../../../platform/clock';
import { MomentDataController } from '../data/moment_data_controller';
import { MomentRepositoryImpl } from '../data/moment_repository';
import { unawaited } from '../../../platform/unawaited';
import { KvqRespExt } from '../ext/moment_wire_ext';
import type { MomentModel } from '../model/moment_model';
import { ossPublishUpload, type MomentPublishPorts } from './moment_publish_sender';

/** The app's storage and server behind a publish. */
export function momentPublishPorts(repository = new MomentRepositoryImpl()): MomentPublishPorts {
  return {
    upload: ossPublishUpload,
    async save(r) {
      const result = await repository.publishMoment(
        r.content,
        r.excludeUserIds,
        r.justSelf,
        r.medias,
        r.mentionUserIds,
      );
      if (!result.saved) return null;
      const post = KvqRespExt.toMomentModel(result.saved);
      // The spread makes a new object, so the mapped model stays as it was while the copy carries
      // the app clock's time as its local publish time.
      return { ...post, localPublishTime: DateTime.fromEpochMs(AppClock.instance.now()) };
    },
    // The user id is read at each lookup, not when the ports are built.
    ownLatest: () => repository.loadFriendMoments(true, UserSignal.instance.currentUserId, 10),
  };
}

/** A saved post reaches the feed (unless private) and the user's own timeline. */
export function onMomentPublished(post: MomentModel): void {
  unawaited(MomentDataController.instance.onMomentPublished(post), '发布后更新卡沃圈');
}
