import { signal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { AppOss } from '../../../app/app_oss';
import { localOssFile } from '../../../app/app_oss_sources';
import { AppRequest } from '../../../app/app_request';
import { closeLoading, FutureExtension, openLoading } from '../../../app/future_extension';
import { AppFeedbackRequest } from '../../../generated/api/app_feedback_request';
import { SessionStamp } from '../../../core/session_stamp';
import { lengthLimit } from '../../../feature_core/formatters/length_limit_text_input_formatter';
import { OssGroup } from '../../../generated/api/oss_group';
import {
  characterCount,
  KuiButton,
  KuiInputController,
  KuiSize,
  KuiTextArea,
  KuiHapticFeedback,
  handleHapticFeedback,
  useKuiToken,
} from '../../../kui';
import { ImagePreviewRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { usePageRoute } from '../../../route/app_navigator';
import { TapMutex } from '../../../feature_core/utils/tap_mutex';
import { AppColors } from '../../../theme/app_colors';
import { getMiniLightButtonStyle } from '../../../widget/app_style_factories';
import { KuiImagePickerGrid } from '../../../widget/image/kui_image_picker_grid';
import { KuiLayout } from '../../../widget/layout/kui_layout';
import { openEvidencePictureSheet, useFileUrls } from '../../login/account_appeal_page';
import css from '../../login/account_appeal_page.module.css';
import { unawaited } from '../../../platform/unawaited';
import { reportUserActionFailure } from '../../../widget/user_action';

export const FEEDBACK_MAX_LENGTH = 200;
const FEEDBACK_FORMATTERS = [lengthLimit(FEEDBACK_MAX_LENGTH)];
export const FEEDBACK_MAX_IMAGES = 6;

let submitSeq = 0;

/** The form's state: the description and the picked pictures, for one general or aimed complaint. */
export class FeedBackPageState {
  readonly text = new KuiInputController();
  readonly content = signal('');
  readonly images = signal<readonly string[]>([]);
  /** Held from a press of 提交 until its answer: the loading layer lets a second press through. */
  readonly sending = new TapMutex();

  constructor(
    private readonly groupId: string | null,
    private readonly targetUserId: string | null,
  ) {}

  get isEmpty(): boolean {
    return this.content.value === '';
  }

  /** Pictures that fail to upload are left out; the description goes anyway. */
  async submit(): Promise<boolean> {
    const key = `feed_back_${++submitSeq}`;
    const stamp = SessionStamp.take();
    openLoading({ key, loadingText: '正在提交' });
    try {
      const files = this.images.value;
      const images =
        files.length > 0
          ? await AppOss.putEach(OssGroup.feedbackimage, files.map(localOssFile))
          : [];
      // Signed out while the pictures went up: the complaint is not the next user's to file.
      if (!stamp.isCurrent) return false;
      const request = new AppFeedbackRequest({
        content: this.content.value,
        groupId: this.groupId,
        targetUserId: this.targetUserId,
        images,
      });
      return (
        (await FutureExtension.getData(AppRequest.instance.appFeedback(request), false)) === true
      );
    } catch (e) {
      // A refusal was told by the request layer, a lost connection is told here; either way the
      // form stays as it was.
      reportUserActionFailure(e, '投诉反馈');
      return false;
    } finally {
      closeLoading(key);
    }
  }

  dispose(): void {
    this.text.dispose();
  }
}

/** Up to 200 characters and six pictures about a problem, a group or a user. */
export function FeedBackPage(props: { groupId?: string | null; targetUserId?: string | null }) {
  const [state] = useState(
    () => new FeedBackPageState(props.groupId ?? null, props.targetUserId ?? null),
  );
  useEffect(() => () => state.dispose(), []);
  const token = useKuiToken();
  const images = state.images.value;
  const urls = useFileUrls(images);
  const empty = state.isEmpty;
  const route = usePageRoute();
  const submit = () =>
    state.sending.run(async () => {
      if (!(await state.submit())) return;
      // Filed after the user went back: the confirmation would take the place of the screen below.
      if (appRouter.top === route) unawaited(appRouter.replace('/feed_back_success'), '打开页面');
    });
  return (
    <KuiLayout
      color={AppColors.backgroundColorWhite}
      navBar={{
        title: '投诉反馈',
        color: AppColors.appBarBgColorWhite,
        right: (
          <KuiButton
            size={KuiSize.small}
            testId="feedback-submit"
            disabled={empty}
            style={getMiniLightButtonStyle(token, empty)}
            onTap={() => unawaited(submit(), 'submit')}
          >
            提交
          </KuiButton>
        ),
      }}
    >
      <div class={css.body} data-feedback-page="">
        <div class={`${css.block} ${css.description}`}>
          <div class={css.blockTitle}>问题描述(必填)</div>
          <div
            // A light tick under the finger as the field is touched.
            onPointerDown={() => handleHapticFeedback(KuiHapticFeedback.light)}
          >
            <KuiTextArea
              controller={state.text}
              value={state.content.value}
              onChange={(v) => (state.content.value = v ?? '')}
              placeholder="输入你遇到的问题..."
              minLines={2}
              maxLength={FEEDBACK_MAX_LENGTH}
              inputFormatters={FEEDBACK_FORMATTERS}
            />
          </div>
          <span class={css.counter} data-testid="feedback-count">
            {characterCount(state.content.value)}/{FEEDBACK_MAX_LENGTH}
          </span>
        </div>
        <div class={css.block}>
          <div class={css.blockTitle}>图片证据(选填)</div>
          <KuiImagePickerGrid
            images={urls}
            maxCount={FEEDBACK_MAX_IMAGES}
            spacing={6}
            columns={3}
            onAdd={() =>
              openEvidencePictureSheet(
                FEEDBACK_MAX_IMAGES - images.length,
                (files) => {
                  state.images.value = [...state.images.value, ...files];
                },
                true,
              )
            }
            onRemove={(i) => (state.images.value = images.filter((_, j) => j !== i))}
            onTap={(i) =>
              unawaited(
                appRouter.push(
                  new ImagePreviewRoute({ images: [...urls], currentImageUrl: urls[i] ?? '' }),
                ),
                '打开页面',
              )
            }
          />
        </div>
      </div>
    </KuiLayout>
  );
}
