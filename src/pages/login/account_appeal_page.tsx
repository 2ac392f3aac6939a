/*
 * Collects the text and pictures of an appeal, sends them and moves on to the confirmation. The
 * form is an immutable object in a signal, and each edit puts a new form in its place, which
 * redraws the page. Pictures come from an action sheet whose camera or album passes file names to
 * a callback; a hook turns those names into blob addresses for the grid. Leaving the page disposes
 * the text controller and clears the token kept for the appeal.
 */
import { signal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { AppLogger } from '../../app/app_logger';
import { localOssFile } from '../../app/app_oss_sources';
import { AppRequest } from '../../app/app_request';
import { LoginManager } from '../../core/login_manager';
import {
  albumSelectorConfig,
  AlbumRequestType,
} from '../../feature_album/config/album_selector_config';
import { getDisplayFiles } from '../../feature_album/model/album_item_model';
import { lengthLimit } from '../../feature_core/formatters/length_limit_text_input_formatter';
import {
  characterCount,
  KuiActionSheet,
  KuiButton,
  KuiColor,
  KuiInputController,
  KuiLayer,
  KuiPosition,
  KuiSize,
  KuiTextArea,
} from '../../kui';
import { Files } from '../../platform/file_store';
import { ImagePreviewRoute } from '../../route/app_auto_router';
import { appRouter } from '../../route/app_router';
import { pushOver } from '../../widget/navigator_scope';
import { AppColors } from '../../theme/app_colors';
import { AppTheme } from '../../theme/app_theme';
import { navigateCamera } from '../../widget/app_pickers';
import { unfocusPrimary } from '../../widget/focus';
import { KuiImagePickerGrid } from '../../widget/image/kui_image_picker_grid';
import { KeyboardDismissOnDrag } from '../../widget/layout/keyboard_dismiss_on_scroll';
import { KuiLayout } from '../../widget/layout/kui_layout';
import { openAlbumSelector } from '../../widget/media/open_album_selector';
import { AccountAppealFormState } from './account_appeal_form_state';
import css from './account_appeal_page.module.css';
import { unawaited } from '../../platform/unawaited';
import { runUserAction } from '../../widget/user_action';

/**
 * Shared by the input formatter, the text area and the counter under it, so the three agree on one
 * limit.
 */
export const APPEAL_MAX_LENGTH = 200;
/**
 * Built once at module level, so each render passes the same array.
 */
const APPEAL_FORMATTERS = [lengthLimit(APPEAL_MAX_LENGTH)];
/**
 * Caps the grid and, less the pictures already held, the album selection.
 */
export const APPEAL_MAX_IMAGES = 6;

/** The appeal screen's state: the text area and the form being written. */
export class AccountAppealPageState {
  readonly text = new KuiInputController();
  /**
   * Edits have to assign a new form: changing the held one in place would not notify the page.
   */
  readonly form = signal(new AccountAppealFormState());

  setContent(content: string): void {
    this.form.value = this.form.value.copyWith(content);
  }

  /**
   * Appends whatever it gets; the cap is applied earlier, through the `maxCount` given to the
   * album and to the grid.
   */
  addImages(files: readonly string[]): void {
    this.form.value = this.form.value.addImages(files);
  }

  removeImageAt(index: number): void {
    this.form.value = this.form.value.removeImageAt(index);
  }

  async submit(): Promise<void> {
    // Read before the request, so an edit made while it runs does not change what is sent.
    const { content, images } = this.form.value;
    // Taken before the wait: read afterwards, it would name whichever page the user had moved to.
    const from = appRouter.top;
    // The pictures keep the order in which they were picked. A false answer leaves the page and
    // its form as they are for another try.
    const ok = await LoginManager.instance.submitAppeal(content, images.map(localOssFile));
    // Answered after the back gesture: no confirmation, which blocks the back, over the sign-in.
    // Awaited, the press lasts while the confirmation's code is still coming over a slow network:
    // a second press would send the appeal again.
    if (ok) await pushOver(from, '/account_appeal_success');
  }

  /** Leaving the appeal ends what the restricted account's token was kept for. */
  dispose(): void {
    // The token is a static field and would outlive the page if it were not cleared here.
    this.text.dispose();
    AppRequest.appealToken = null;
  }
}

/**
 * The room is worked out when the sheet opens: with 4 pictures held, the album may return 6 - 4 =
 * 2.
 */
function addPictures(state: AccountAppealPageState): void {
  openEvidencePictureSheet(APPEAL_MAX_IMAGES - state.form.value.images.length, (files) =>
    state.addImages(files),
  );
}

/** "拍照" or "从手机相册选择" (at most `room` pictures); the chosen files go to `add` in order. */
export function openEvidencePictureSheet(
  room: number,
  add: (files: readonly string[]) => void,
  /** The camera restores the status bar on leaving whatever the theme (the feedback form's). */
  restoreStatusBar = !AppTheme.isDark,
): void {
  // Focus is dropped first, so the text field does not keep it under the sheet.
  unfocusPrimary();
  unawaited(
    KuiLayer.open(
      <KuiActionSheet
        showMask
        dismissOnMaskTap
        safeArea
        position={KuiPosition.bottom}
        cancel="取消"
        actions={[
          {
            child: '拍照',
            // The sheet has finished closing before the camera is opened.
            onTap: async (close) => {
              await close();
              // The camera gives one file, wrapped in an array so that both sources use the same
              // callback. `room` plays no part here, so the sheet is meant to be opened while at
              // least one place is left.
              await navigateCamera(restoreStatusBar, (file) => add([file]));
            },
          },
          {
            child: '从手机相册选择',
            onTap: async (close) => {
              await close();
              await openAlbumSelector(
                (items) => {
                  // The selector is not made to wait for the files, so a failure has to be caught
                  // here: it is logged and no picture is added.
                  getDisplayFiles(items)
                    .then((files) => add(files))
                    .catch((e: unknown) => AppLogger.instance.w('读取图片失败', e));
                },
                albumSelectorConfig({
                  maxCount: room,
                  requestType: AlbumRequestType.image,
                  confirmText: '发送',
                  // Evidence is picked picture by picture: a finger on the grid only scrolls it.
                  enableDragSelect: false,
                }),
              );
            },
          },
        ]}
      />,
      { layerType: KuiActionSheet.layerType },
    ),
    '打开弹层',
  );
}

/** Addresses the page can show for pictures of the app's file store. */
export function useFileUrls(paths: readonly string[]): string[] {
  // Keyed by path, not by position, so removing a picture cannot shift an address onto its
  // neighbour.
  const [urls, setUrls] = useState<Record<string, string>>({});
  // Runs again whenever `paths` is another array, even with equal contents. Callers must pass a
  // stable reference: an array built during each render would read the files again, set the state
  // and render again without end.
  useEffect(() => {
    let live = true;
    const made: string[] = [];
    // The addresses are published together after the last read, so one slow file holds back the
    // others.
    unawaited(
      Promise.all(
        paths.map(async (p) => {
          const blob = await Files.instance.read(p);
          // A file that is not found gets an empty address instead of failing the whole batch.
          if (!blob) return [p, ''] as const;
          const url = URL.createObjectURL(blob);
          made.push(url);
          return [p, url] as const;
        }),
      ).then((pairs) => {
        // An answer for a list that has been replaced, or for a page already left, is dropped and
        // cannot overwrite newer addresses.
        if (live) setUrls(Object.fromEntries(pairs));
      }),
      'Promise.all',
    );
    return () => {
      live = false;
      for (const u of made) URL.revokeObjectURL(u);
    };
  }, [paths]);
  // Keeps the length and order of `paths`, so index i in the grid is index i in the form. A path
  // not read yet gives an empty string.
  return paths.map((p) => urls[p] ?? '');
}

/** "/account_appeal": a restricted account explains itself, with pictures as evidence. */
export function AccountAppealPage() {
  const [state] = useState(() => new AccountAppealPageState());
  // The empty dependency list makes the cleanup run at unmount and not between renders.
  useEffect(() => () => state.dispose(), []);
  const form = state.form.value;
  // Typing keeps the same `images` array, so the pictures are not read again with each character.
  const urls = useFileUrls(form.images);
  return (
    <KuiLayout
      color={AppColors.backgroundColorWhite}
      navBar={{ title: '申诉', color: AppColors.backgroundColorWhite }}
    >
      <KeyboardDismissOnDrag>
        <div class={css.body} data-appeal-page="">
          <div class={`${css.block} ${css.description}`}>
            <div class={css.blockTitle}>问题描述(必填)</div>
            <KuiTextArea
              controller={state.text}
              value={form.content}
              onChange={(v) => state.setContent(v ?? '')}
              placeholder="输入你遇到的问题..."
              minLines={2}
              maxLength={APPEAL_MAX_LENGTH}
              inputFormatters={APPEAL_FORMATTERS}
            />
            <span class={css.counter} data-appeal-count="">
              {characterCount(form.content)}/{APPEAL_MAX_LENGTH}
            </span>
          </div>
          <div class={css.block}>
            <div class={css.blockTitle}>图片证据(选填)</div>
            <KuiImagePickerGrid
              images={urls}
              maxCount={APPEAL_MAX_IMAGES}
              spacing={6}
              columns={3}
              onAdd={() => addPictures(state)}
              onRemove={(i) => state.removeImageAt(i)}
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
          <div class={css.submit}>
            <KuiButton
              testId="appeal-submit"
              size={KuiSize.large}
              color={KuiColor.primary}
              disabled={form.content === ''}
              onTap={() => runUserAction(() => state.submit(), '账号申诉')}
            >
              提交
            </KuiButton>
          </div>
        </div>
      </KeyboardDismissOnDrag>
    </KuiLayout>
  );
}
