/*
 * Decides how the publish page is opened and what it starts with. A tap and a long press both pass
 * through the 15-day check first, then load the current user's draft and either resume it or start
 * afresh. A deleted post skips both steps and goes to the page with its own content. The entry
 * points return at once; the asynchronous work is handed to `unawaited` with a label.
 */
import { UserSignal } from '../../core/signal/user_signal';
import { unawaited } from '../../platform/unawaited';
import { appRouter } from '../../route/app_router';
import { MomentPublishRoute } from '../../route/app_auto_router';
import { MomentDataController } from './data/moment_data_controller';
import { showMomentOver15DaysDialog } from './ext/moment_over_15_days_dialog';
import {
  navigateMomentCamera,
  navigateMomentPicker,
  showMomentMediaSheet,
} from './ext/moment_publish_media_ext';
import { MomentModelExt, type MomentModel } from '../../core/model/moment/moment_model';
import type { MomentPublishMediaModel } from '../../core/model/moment/moment_publish_media_model';
import { MomentDraftManager } from './moment_draft_manager';
import type { PublishMomentPageParam } from './publish/moment_publish_controller';

function navigatePublishMoment(param: PublishMomentPageParam): void {
  unawaited(appRouter.push(new MomentPublishRoute({ param })), '打开发布页');
}

/**
 * Runs `next` at once, or only from the dialog's callback when the last post is over 15 days old.
 * The publish time is recorded before `next`.
 */
function afterIntro(next: () => void): void {
  const moments = MomentDataController.instance;
  if (!moments.isLastPublishOver15Days()) {
    next();
    return;
  }
  showMomentOver15DaysDialog(() => {
    moments.recordMomentPublishTime(UserSignal.instance.currentUserId);
    next();
  });
}

async function onTapAfterIntro(): Promise<void> {
  const draft = await MomentDraftManager.instance.loadDraft(UserSignal.instance.currentUserId);
  // Only a media draft is resumed here. Text alone is enough, even blanks, as the length is not
  // trimmed; a text-only draft falls through to the sheet and is left for the long press.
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

/**
 * The mirror of the tap: a media draft with the text `周末` gives an empty text here, because only a
 * text-only draft is taken over.
 */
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
    // The media are already uploaded, so `remoteUrl` is set while `localPath` stays empty and
    // there is no album item.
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
    // Built before the removal below, so the page's content does not depend on what
    // `removeFromFeed` does to the post. A post without media reopens as text-only.
    const param = { textOnly: medias.length === 0, medias, text: moment.content };
    // `removeFromFeed` may return a plain value or a promise, and `Promise.resolve` accepts both.
    // The page opens without waiting for it.
    unawaited(Promise.resolve(removeFromFeed(moment.momentId)), '删除动态');
    navigatePublishMoment(param);
  },

  onChangeCover(): void {
    unawaited(appRouter.push('/moment_cover_selector'), '打开页面');
  },
};
