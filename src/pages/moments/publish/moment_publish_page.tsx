/*
 * Runs the editor of one post from opening to publishing or leaving. A page state object made once
 * per editor holds the controller, the text, the drag and the publishing flags, and the components
 * read its signals. The media picker reports drags to that object, which decides whether a release
 * falls on the delete area. Leaving goes through a question about keeping a draft, and publishing
 * hands everything to the data controller and closes the page only once the post is saved. Both
 * check the router first, so that no other screen is closed by mistake.
 */
import { signal } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { AppLogger } from '../../../app/app_logger';
import { BannedWordManager } from '../../../core/data/banned_word_manager';
import { SessionStamp } from '../../../core/session_stamp';
import { UserSignal } from '../../../core/signal/user_signal';
import { AlbumRequestType } from '../../../feature_album/config/album_selector_config';
import {
  cssColor,
  KuiButton,
  KuiDialog,
  KuiHapticFeedback,
  KuiInputController,
  KuiSize,
  KuiTextArea,
  handleHapticFeedback,
  insets,
  kuiPopupAnimation,
  useKuiToken,
  withOpacity,
  type KuiLayerClose,
} from '../../../kui';
import { AppHaptics } from '../../../platform/haptics';
import { unawaited } from '../../../platform/unawaited';
import { usePageRoute } from '../../../route/app_navigator';
import { appRouter, type PageRoute } from '../../../route/app_router';
import {
  MomentAudienceOptionRoute,
  MomentPublishImagePreviewRoute,
  MomentPublishVideoPreviewRoute,
} from '../../../route/app_auto_router';
import { AppTheme } from '../../../theme/app_theme';
import { showAlertDialog } from '../../../widget/app_dialogs';
import { showSaveStatusToast, showTextToast } from '../../../widget/app_toasts';
import { getMiniLightButtonStyle } from '../../../widget/app_style_factories';
import { CancelTextWidget } from '../../../widget/cancel_text/cancel_text_widget';
import { KuiSvg } from '../../../widget/kui_svg';
import { SystemUiOverlayScopeWidget } from '../../../widget/system_ui_overlay_scope_widget';
import { runUserAction } from '../../../widget/user_action';
import {
  navigateMomentCamera,
  navigateMomentPicker,
  showMomentMediaSheet,
} from '../ext/moment_publish_media_ext';
import { MomentDraftManager } from '../moment_draft_manager';
import { openUserSelection } from '../../contacts/user_selection_page';
import type { MomentAudienceOptionPageParam } from '../audience/moment_audience_choice';
import { MomentPublishAudiencePicker } from '../audience/moment_publish_audience_picker';
import type { MomentAudienceResult } from '../model/moment_audience_result';
import type { MomentPublishMediaModel } from '../../../core/model/moment/moment_publish_media_model';
import { MomentMediaPicker, type DragPoint } from './moment_media_picker';
import { MomentPublishController, type PublishMomentPageParam } from './moment_publish_controller';
import { MomentDataController, MomentMediaUpdater } from '../data/moment_data_controller';
import {
  MomentPublishMemory,
  type MomentPublishResult,
} from '../../../core/data/moment/moment_repository';
import css from './moment_publish.module.css';

/** The page's own state beside the controller. */
class MomentPublishPageState {
  readonly controller = new MomentPublishController();
  readonly text = new KuiInputController();
  /**
   * The text as the page uses it: it decides whether publishing is possible and is what gets sent
   * or saved as a draft. The input controller serves the field itself.
   */
  readonly textCell = signal('');
  readonly dragging = signal(false);
  readonly overDeleteArea = signal(false);
  /** Uploads and a lost save, remembered across this page's attempts. */
  readonly memory = new MomentPublishMemory();
  /**
   * Stays true once set, so a late back gesture no longer asks about a draft.
   */
  published = false;
  /** While the post is on its way: the page waits behind its loading layer, back included. */
  publishing = false;
  /**
   * Minus one until the first drag update, and again after each release.
   */
  dragIndex = -1;
  dragPosition: DragPoint | null = null;
  deleteArea: HTMLElement | null = null;

  constructor(readonly param: PublishMomentPageParam) {
    // Both holders of the text are seeded, so the field and the publish check start out equal.
    this.text.text = param.text ?? '';
    this.textCell.value = param.text ?? '';
  }

  get textOnly(): boolean {
    return this.param.textOnly;
  }

  /**
   * A text post needs more than white space; a media post needs one item and may go without text.
   */
  get canPublish(): boolean {
    return this.textOnly
      ? this.textCell.value.trim() !== ''
      : this.controller.medias.value.length > 0;
  }

  async handleInitMedias(): Promise<void> {
    const medias = this.param.medias;
    if (medias.length === 0) return;
    // The items are shown as given first, so the grid is not empty while their files are being
    // fetched; the resolved list then replaces them.
    this.controller.addMedias(medias);
    const resolved = await MomentMediaUpdater.resolveAll(medias);
    // An album item the album could not make a file of is dropped without a word.
    this.controller.replaceMedias(
      resolved.filter((m) => m.localPath !== '' || m.remoteUrl || !m.albumItem),
    );
  }

  private testOverDelete(): void {
    const at = this.dragPosition;
    const area = this.deleteArea;
    // There is no area until its component has mounted, which happens only after the drag has
    // begun.
    if (!at || !area) return;
    const r = area.getBoundingClientRect();
    const inside = at.x >= r.left && at.x <= r.right && at.y >= r.top && at.y <= r.bottom;
    // Stopping here while nothing changed means the vibration comes once on entering, not on each
    // move inside.
    if (inside === this.overDeleteArea.peek()) return;
    this.overDeleteArea.value = inside;
    if (inside) AppHaptics.instance.impact('medium');
  }

  onDragStart = () => {
    // Takes the focus off the text field before the drag starts.
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.dragging.value = true;
  };

  onDragUpdate = (index: number, at: DragPoint) => {
    this.dragIndex = index;
    this.dragPosition = at;
    // Makes sure the delete area is shown even if an update comes without a start.
    if (!this.dragging.peek()) this.dragging.value = true;
    this.testOverDelete();
  };

  onDragEnd = () => {
    // The release brings no position of its own, so the last reported one is tested again, against
    // the area as it lies now.
    this.testOverDelete();
    // A lift released without a move still has index -1 and deletes nothing. A removal here gives
    // the controller a new list, which tells the picker to skip its reorder.
    if (this.overDeleteArea.peek() && this.dragIndex >= 0) {
      this.controller.removeMediaAt(this.dragIndex);
    }
    this.dragging.value = false;
    this.overDeleteArea.value = false;
    this.dragIndex = -1;
  };

  /** Answers whether the page may close. */
  async leave(): Promise<boolean> {
    this.text.unfocus();
    // Taken before the question is shown, so the answer concerns the account that was signed in
    // when leaving began, however long the dialog stays open.
    const userId = UserSignal.instance.currentUserId;
    // With only white space and no media there is nothing to keep, so the page may close without a
    // question and without touching a stored draft.
    if (this.textCell.value.trim() === '' && this.controller.medias.value.length === 0) return true;
    const answer = await KuiDialog.confirm(
      <div class={css.leaveText} data-moment-leave="">
        将此次编辑保留
      </div>,
      <KeepLabel />,
      async (close: KuiLayerClose) => {
        // The dialog closes only after the save has finished; if the save throws, close is not
        // reached.
        await MomentDraftManager.instance.saveDraft(
          this.textOnly,
          this.controller.medias.peek(),
          this.textCell.peek(),
          userId,
        );
        await close(true);
      },
      {
        cancel: <span data-moment-leave-drop="">不保留</span>,
        onCancel: async (close: KuiLayerClose) => {
          // Declining also clears what was stored earlier, and still answers true: both buttons
          // let the page close.
          await MomentDraftManager.instance.clearDraft(userId);
          await close(true);
        },
        dialog: (
          <KuiDialog
            // At the foot of the screen the card slides up as a sheet does.
            style={{
              animation: kuiPopupAnimation(),
              bodyStyle: { margin: insets.only({ bottom: 24 }) },
            }}
            showMask
            dismissOnMaskTap={false}
            closeOnAction={false}
          />
        ),
      },
    );
    // Any answer other than true keeps the page open.
    return answer === true;
  }

  async publish(route: PageRoute | null): Promise<void> {
    this.text.unfocus();
    const c = this.controller;
    const audience = c.audienceType.peek();
    // The hidden friends are sent for 'nobody' alone. With 'public' and two friends still in the
    // list, null is sent; 'private' travels as a flag of its own.
    const hidden = audience === 'nobody' ? c.hideUserIds : null;
    const content = this.textCell.peek();
    // Checked before the publishing flag is set, so a refused text leaves the page fully usable.
    if (content !== '' && BannedWordManager.instance.containsBannedWord(content)) {
      unawaited(showTextToast('发布内容存在违规'), '显示提示');
      return;
    }
    // The controller calls back once when it ends; a result it never gave is a failure.
    const heard: { result: MomentPublishResult | null } = { result: null };
    // Taken before the wait, so that afterwards it can tell whether the same session is still
    // running.
    const stamp = SessionStamp.take();
    this.publishing = true;
    try {
      await MomentDataController.instance.publishMoment(
        content,
        hidden,
        audience === 'private',
        c.medias.peek(),
        c.atUserIds,
        (ok, result) => {
          // A result reported as not ok loses its saved post but keeps its failure text, so the
          // single check below covers both kinds of failure.
          heard.result = ok ? result : { ...result, saved: null };
        },
        this.memory,
      );
    } finally {
      // Reset on a throw as well; otherwise the page could no longer be left.
      this.publishing = false;
    }
    // Answered after a sign-out, the post was the account's that left with this page: the account
    // signed in next asked for nothing and is told nothing (the answer itself reads as none).
    if (!stamp.isCurrent) return;
    const result = heard.result;
    // True when no result came, when it was not ok, and when nothing was saved.
    if (!result?.saved) {
      unawaited(
        showSaveStatusToast(false, { failText: result?.failText ?? undefined }),
        '显示提示',
      );
      // The page stays open with its text, media and memory, ready for another attempt.
      return;
    }
    // Set before the page is closed, so that a back gesture during the closing does not bring up
    // the draft question.
    this.published = true;
    unawaited(
      MomentDraftManager.instance.clearDraft(UserSignal.instance.currentUserId),
      '清除草稿',
    );
    // Leaving the page closes every layer, so what is told comes after. A screen opened over it
    // meanwhile (a tapped message notification) stays: the page goes from under it.
    if (!route || appRouter.top === route) appRouter.pop(true);
    else appRouter.removeRoute(route);
    unawaited(showSaveStatusToast(true), '显示提示');
    // Pictures that failed to upload do not undo the post: with two dropped it counts as
    // published, and the alert names the two.
    if (result.droppedImages > 0) {
      AppLogger.instance.w(`动态发布时 ${result.droppedImages} 张图片上传失败`);
      showAlertDialog(`有${result.droppedImages}张图片上传失败，动态已发布，但不含这些图片`);
    }
  }

  /** "提醒谁看": the friends the picker confirms; backing out of it leaves nobody reminded. */
  async pickMentions(): Promise<void> {
    this.text.unfocus();
    const c = this.controller;
    // The picker opens with the friends chosen before, so confirming unchanged keeps them.
    const picked = await openUserSelection({
      title: '提醒谁看',
      selected: c.atUsers.peek(),
      excluded: null,
      showImportGroups: false,
      showSelectAll: false,
    });
    c.replaceAtUsers(picked ?? []);
  }

  /** "谁可以看": the audience page hands its choice back, or nothing when cancelled. */
  async pickAudience(): Promise<void> {
    this.text.unfocus();
    const c = this.controller;
    const param: MomentAudienceOptionPageParam = {
      type: c.audienceType.peek(),
      users: c.hideFriends.peek(),
    };
    const result = await appRouter.push<MomentAudienceResult>(
      new MomentAudienceOptionRoute({ param }),
    );
    // Cancelling keeps the earlier choice, unlike the mention picker above, where it clears the
    // list.
    if (!result) return;
    // Type and friends are set together, so the list always belongs to the answer that brought the
    // type.
    c.updateAudienceType(result.type);
    c.updateHideFriends(result.users);
  }

  /**
   * Called when the editor unmounts; it also empties the controller's media and mentions.
   */
  dispose(): void {
    this.text.dispose();
    this.controller.dispose();
  }
}

/**
 * A component of its own because the theme token comes from a hook, and the dialog's content is
 * built in an async method where hooks cannot run.
 */
function KeepLabel() {
  const token = useKuiToken();
  return (
    <span data-moment-leave-keep="" style={{ color: cssColor(token.colorPrimary.value) }}>
      保留
    </span>
  );
}

function DeleteArea(p: { state: MomentPublishPageState }) {
  const over = p.state.overDeleteArea.value;
  return (
    <div
      ref={(el) => {
        // The ref receives null on unmount, so after a drag the hit test finds no area instead of
        // a stale element.
        p.state.deleteArea = el;
      }}
      class={over ? `${css.deleteArea} ${css.deleteAreaOver}` : css.deleteArea}
      data-moment-delete-area={over ? 'over' : 'out'}
    >
      <KuiSvg
        asset={over ? 'assets/svg/pyq/trash_open.svg' : 'assets/svg/pyq/trash_closed.svg'}
        style={{ size: 24, color: 0xffffffff }}
      />
      <span>{over ? '松手即可删除' : '拖动到此处删除'}</span>
    </div>
  );
}

/**
 * The editor of one post: text, up to nine pictures or one video, and "发表". Opened by its path
 * alone it starts as a tap on the camera entry would: with the user's media draft, if any.
 */
export function MomentPublishPage(props: { param?: PublishMomentPageParam | null }) {
  // Null means the page was opened without a parameter and has to wait for the draft.
  const [param, setParam] = useState(props.param ?? null);
  useEffect(() => {
    if (param) return;
    unawaited(
      MomentDraftManager.instance.loadDraft(UserSignal.instance.currentUserId).then((d) => {
        // Only a media draft with some content is taken over. A text-only draft, or one with
        // neither text nor media, opens an empty media post.
        const media = !d.textOnly && (d.text !== '' || d.medias.length > 0);
        setParam(media ? { textOnly: false, medias: d.medias, text: d.text } : EMPTY_PARAM);
      }),
      '读取草稿',
    );
  }, []);
  // Nothing is drawn until the parameter is known, because the editor reads it just once, when it
  // mounts.
  return param ? <MomentPublishEditor param={param} /> : null;
}

const EMPTY_PARAM: PublishMomentPageParam = { textOnly: false, medias: [] };

function MomentPublishEditor(props: { param: PublishMomentPageParam }) {
  // Made once and kept for the life of the editor; a later change of the parameter has no effect.
  const [state] = useState(() => new MomentPublishPageState(props.param));
  const route = usePageRoute();
  const token = useKuiToken();
  // True while the draft question is open, so a second back gesture does not ask again.
  const leaving = useRef(false);

  const leaveAndPop = () => {
    // A back gesture while the post is on its way would ask about a draft of a post already
    // sent, and leaving then would let its answer close the screen below.
    if (leaving.current || state.published || state.publishing) return;
    leaving.current = true;
    unawaited(
      state
        .leave()
        .then((ok) => {
          // The question may have been open for a while, so the page is popped only if it is still
          // the top one. Whatever the outcome, the flag is released below and leaving can be tried
          // again.
          if (ok && appRouter.top === route) appRouter.pop(true);
        })
        .finally(() => (leaving.current = false)),
      '离开发布页',
    );
  };

  useEffect(() => {
    // Back gestures take the same way out as the cancel button. The function of the first render
    // is good enough here, since it reads its flags from the ref and the state object when called.
    const unblock = route ? appRouter.blockBack(route, leaveAndPop) : undefined;
    // Focus and media wait for the next frame, after the editor has been mounted; an unmount
    // before then cancels both.
    const frame = requestAnimationFrame(() => {
      if (state.textOnly) state.text.requestFocus();
      unawaited(state.handleInitMedias(), '读取所选媒体');
    });
    return () => {
      cancelAnimationFrame(frame);
      unblock?.();
      state.dispose();
    };
  }, []);

  const c = state.controller;
  // Read only to subscribe the editor to the list, so it redraws on each change.
  void c.medias.value;
  // Reading canPublish during render subscribes the button to the text or the media list,
  // whichever decides.
  const disabled = !state.canPublish;

  const addMedias = () => {
    state.text.unfocus();
    // Video is offered only while the post is empty, because a leading video is shown alone. With
    // three pictures present the album is limited to images and to 9 - 3 = 6 of them.
    const empty = c.medias.peek().length === 0;
    showMomentMediaSheet(
      () =>
        unawaited(
          navigateMomentCamera((m) => c.addMedia(m), { isRecording: empty }),
          '打开相机',
        ),
      () =>
        unawaited(
          navigateMomentPicker(
            c.remainingCount,
            (picked) => {
              // The files are fetched before the items join the list. The list may have grown by
              // then, and addMedias cuts at nine again.
              unawaited(
                MomentMediaUpdater.resolveAll(picked).then((list) => c.addMedias(list)),
                '读取所选媒体',
              );
            },
            { requestType: empty ? AlbumRequestType.all : AlbumRequestType.image },
          ),
          '打开相册',
        ),
    );
  };

  const openPreview = (item: MomentPublishMediaModel) => {
    // The preview gets this same controller, so a deletion made there shows here without a result
    // being passed back.
    const param = { controller: c, item };
    unawaited(
      appRouter.push(
        item.type === 'video'
          ? new MomentPublishVideoPreviewRoute({ param })
          : new MomentPublishImagePreviewRoute({ param }),
      ),
      '打开预览',
    );
  };

  // The maxCount given to the picker repeats the controller's own limit, so the add tile
  // disappears at the count where further items would be cut. The submit button passes the route
  // along, which lets publish tell whether this page is still on top when the answer comes.
  return (
    <SystemUiOverlayScopeWidget darkIcons={!AppTheme.isDark}>
      <div class={css.page} data-moment-publish={state.textOnly ? 'text' : 'media'}>
        <div class={css.bar}>
          <CancelTextWidget onTap={leaveAndPop} />
          <KuiButton
            size={KuiSize.small}
            testId="moment-publish-submit"
            disabled={disabled}
            style={getMiniLightButtonStyle(token, disabled)}
            onTap={() => runUserAction(() => state.publish(route), '发表动态')}
          >
            发表
          </KuiButton>
        </div>
        <div class={css.scroll}>
          <div class={css.body}>
            <div
              class={css.text}
              onPointerDown={() => handleHapticFeedback(KuiHapticFeedback.light)}
            >
              <KuiTextArea
                controller={state.text}
                value={state.textCell.value}
                onChange={(v) => (state.textCell.value = v ?? '')}
                placeholder="这一刻的想法..."
                allowClear={false}
                minLines={2}
                style={{ textStyle: { color: withOpacity(token.colorText.value, 0.9) } }}
              />
            </div>
            {!state.textOnly && (
              <MomentMediaPicker
                controller={c}
                maxCount={9}
                spacing={6}
                onAdd={addMedias}
                onTapImage={openPreview}
                onTapVideo={openPreview}
                onDragStart={state.onDragStart}
                onDragUpdate={state.onDragUpdate}
                onDragEnd={state.onDragEnd}
              />
            )}
            <MomentPublishAudiencePicker
              atUsers={c.atUsers.value}
              hideFriends={c.hideFriends.value}
              audienceType={c.audienceType.value}
              onMentionTap={() => runUserAction(() => state.pickMentions(), '提醒谁看')}
              onAudienceTap={() => runUserAction(() => state.pickAudience(), '谁可以看')}
            />
          </div>
        </div>
        {state.dragging.value && <DeleteArea state={state} />}
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
