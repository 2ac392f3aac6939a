import { AppStorage } from '../../app/app_storage';
import { UserSignal } from '../../core/signal/user_signal';
import { AppClock } from '../../platform/clock';
import { unawaited } from '../../platform/unawaited';
import { appRouter } from '../../route/app_router';
import { MomentPublishRoute } from '../../route/app_auto_router';
import { showMomentOver15DaysDialog } from './ext/moment_over_15_days_dialog';
import {
  navigateMomentCamera,
  navigateMomentPicker,
  showMomentMediaSheet,
} from './ext/moment_publish_media_ext';
import { MomentModelExt, type MomentModel } from './model/moment_model';
import type { MomentPublishMediaModel } from './model/moment_publish_media_model';
import { MomentDraftManager } from './moment_draft_manager';
import type { PublishMomentPageParam } from './publish/moment_publish_controller';

const LAST_PUBLISH_TIME_KEY = 'last_moment_publish_time_';
const DAY_MS = 86_400_000;
const INTRO_DAYS = 15;

/** When the signed-in user last acknowledged the publishing intro. */
export const MomentPublishIntro = {
  /** True with no acknowledgement stored, or once 15 whole days have passed since it. */
  isLastPublishOver15Days(): boolean {
    const key = LAST_PUBLISH_TIME_KEY + UserSignal.instance.currentUserId;
    const last = AppStorage.preferences.getInt(key);
    if (last === null) return true;
    return Math.trunc((AppClock.instance.now() - last) / DAY_MS) >= INTRO_DAYS;
  },

  recordMomentPublishTime(userId: string): void {
    AppStorage.preferences.setInt(LAST_PUBLISH_TIME_KEY + userId, AppClock.instance.now());
  },
};

function navigatePublishMoment(param: PublishMomentPageParam): void {
  unawaited(appRouter.push(new MomentPublishRoute({ param })), '打开发布页');
}

function afterIntro(next: () => void): void {
  if (!MomentPublishIntro.isLastPublishOver15Days()) {
    next();
    return;
  }
  showMomentOver15DaysDialog(() => {
    MomentPublishIntro.recordMomentPublishTime(UserSignal.instance.currentUserId);
    next();
  });
}

async function onTapAfterIntro(): Promise<void> {
  const draft = await MomentDraftManager.instance.loadDraft(UserSignal.instance.currentUserId);
  if (!draft.textOnly && (draft.text !== '' || draft.medias.length > 0)) {
    navigatePublishMoment({ textOnly: false, medias: draft.medias, text: draft.text });
    return;
  }
  showMomentMediaSheet(
    () =>
      unawaited(
        navigateMomentCamera((m) => navigatePublishMoment({ textOnly: false, medias: [m] }), {
          isRecording: true,
        }),
        '打开相机',
      ),
    () =>
      unawaited(
        navigateMomentPicker(9, (medias) => navigatePublishMoment({ textOnly: false, medias })),
        '打开相册',
      ),
  );
}

async function onLongPressAfterIntro(): Promise<void> {
  const draft = await MomentDraftManager.instance.loadDraft(UserSignal.instance.currentUserId);
  navigatePublishMoment({ textOnly: true, medias: [], text: draft.textOnly ? draft.text : '' });
}

/** The ways into publishing a post. */
export const MomentPublishNavigator = {
  /** Pictures or a video, or the unsent media draft. */
  onTap(): void {
    afterIntro(() => unawaited(onTapAfterIntro(), '开始发布'));
  },

  /** A text-only post. */
  onLongPress(): void {
    afterIntro(() => unawaited(onLongPressAfterIntro(), '开始发布'));
  },

  /**
   * Re-edits an own post deleted moments ago: its media as already uploaded. `removeFromFeed`
   * takes the placeholder off the feed.
   */
  onViewMomentDraft(moment: MomentModel, removeFromFeed: (momentId: string) => unknown): void {
    const medias: MomentPublishMediaModel[] = MomentModelExt.getMediaList(moment).map((m) => ({
      type: m.isVideo ? 'video' : 'image',
      localPath: '',
      remoteUrl: m.url,
      coverUrl: m.coverUrl,
      durationMs: null,
      width: m.width,
      height: m.height,
      albumItem: null,
    }));
    const param = { textOnly: medias.length === 0, medias, text: moment.content };
    unawaited(Promise.resolve(removeFromFeed(moment.momentId)), '删除动态');
    navigatePublishMoment(param);
  },

  onChangeCover(): void {
    unawaited(appRouter.push('/moment_cover_selector'), '打开页面');
  },
};
