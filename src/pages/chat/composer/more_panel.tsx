import { useRef } from 'preact/hooks';
import { Core } from '../../../core/core';
import type { SendMessageParam } from '../../../core/message_sender';
import { MessageFileBody } from '../../../core/model/message_body/message_file_body';
import { CameraData, CameraPageParam } from '../../../feature_core/model/camera_data';
import {
  AlbumRequestType,
  albumSelectorConfig,
} from '../../../feature_album/config/album_selector_config';
import type { AlbumItemModel } from '../../../feature_album/model/album_item_model';
import { MessageUtils } from '../../../app/model_extension/message_utils';
import { AppFeature, AppPermission } from '../../../widget/app_permission';
import { openAlbumSelector } from '../../../widget/media/open_album_selector';
import { KuiSvg } from '../../../widget/kui_svg';
import { useGroup } from '../../../widget/watch/group_watch';
import { AppFilePicker } from '../../../platform/file_picker';
import { Files } from '../../../platform/file_store';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import {
  CameraCaptureRoute,
  FavoritesRoute,
  FriendSelectorRoute,
} from '../../../route/app_auto_router';
import type { FriendSelectorParam } from '../../contacts/friend_selector_page';
import { AppColors } from '../../../theme/app_colors';
import type { ComposerListController } from './composer';
import styles from './composer.module.css';
import { unawaited } from '../../../platform/unawaited';
import { UrgentCallService } from '../../../core/data/urgent_call/urgent_call_service';

type Confirm = (action: () => Promise<void> | void) => boolean | void;

export interface MorePanelProps {
  objectId: string;
  isGroup: boolean;
  urgentCall: boolean;
  groupSend: boolean;
  albumLimit: number;
  confirm: Confirm;
  param: () => SendMessageParam;
  /** Sends a text as the composer's send button does. */
  sendText: (text: string) => void;
  listController: ComposerListController | null;
}

interface PanelItem {
  readonly key: string;
  readonly icon: string;
  readonly label: string;
  readonly action: () => void;
}

const isServiceBox = (id: string): boolean => id === '2' || id === '4';

const fileSize = async (path: string): Promise<number> =>
  (await Files.instance.read(path))?.size ?? 0;

/** What sending needs of a picked album item. */
export type AlbumSendItem = Pick<
  AlbumItemModel,
  'getDisplayFile' | 'width' | 'height' | 'isVideo'
> & {
  readonly asset: Pick<AlbumItemModel['asset'], 'title' | 'duration'>;
};

/** Sends the picked album items one after the other, in the picked order; items without a file are skipped. */
export async function sendAlbumItems(
  items: readonly AlbumSendItem[],
  param: SendMessageParam,
): Promise<void> {
  for (const item of items) {
    const f = await item.getDisplayFile();
    if (!f) continue;
    const width = item.width;
    const height = item.height;
    const body = new MessageFileBody({
      name: item.asset.title,
      size: await fileSize(f),
      url: f,
      localPath: f,
      width,
      height,
      horizontal: width > height,
      duration: item.isVideo ? item.asset.duration : null,
    });
    if (item.isVideo) await Core.instance.sendVideo(body, param);
    else await Core.instance.sendImage(body, param);
  }
}

/** Whether a captured picture lies on its side: both sides known and wider than high. */
export const isHorizontal = (width: number, height: number): boolean =>
  width > 0 && height > 0 && height < width;

async function sendCameraData(data: CameraData, param: SendMessageParam): Promise<void> {
  const file = { path: data.file, size: await fileSize(data.file) };
  const horizontal = isHorizontal(data.width, data.height);
  if (data.isVideo) {
    const body = MessageUtils.buildVideoBody(
      data.duration ?? 0,
      file,
      horizontal,
      data.fileName,
      data.width,
      data.height,
      {
        localPath: data.file,
      },
    );
    await Core.instance.sendVideo(new MessageFileBody({ url: file.path, ...body }), param);
  } else {
    const body = MessageUtils.buildImageBody(file, horizontal, data.width, data.height);
    await Core.instance.sendImage(new MessageFileBody({ url: file.path, ...body }), param);
  }
}

function GroupCardFlag(props: {
  groupId: string;
  children: (hideCard: boolean) => preact.ComponentChildren;
}) {
  const g = useGroup(props.groupId);
  return <>{props.children(!(g.isAdmin || g.isHolder))}</>;
}

/** The more panel: album, camera, urgent call, file, favorites and user card, each under its conditions. */
export function MorePanel(props: MorePanelProps) {
  const id = props.objectId;
  // The router opens the album or the camera once for a double tap and hands its one result to
  // both taps, which would send the pick twice, and the system opens a file chooser for each tap:
  // a tap while one of them is on its way does nothing.
  const screenOpen = useRef(false);
  const openScreen = (open: () => Promise<unknown>, name: string): void => {
    if (screenOpen.current) return;
    screenOpen.current = true;
    unawaited(
      open().finally(() => {
        screenOpen.current = false;
      }),
      name,
    );
  };
  const build = (hideCard: boolean) => {
    const items: PanelItem[] = [
      {
        key: 'album',
        icon: 'assets/svg/chat/panel_image.svg',
        label: '相册',
        action: () =>
          openScreen(
            () =>
              openAlbumSelector(
                (picked) => {
                  if (picked.length === 0) return;
                  const param = props.param();
                  props.confirm(() => sendAlbumItems(picked, param));
                },
                albumSelectorConfig({
                  maxCount: props.albumLimit,
                  requestType: AlbumRequestType.all,
                  confirmText: '发送',
                }),
                // Over the chat: the back gesture may leave it before the album's code has come.
                { onDarkDispose: true, from: appRouter.top },
              ),
            'openAlbumSelector',
          ),
      },
      {
        key: 'camera',
        icon: 'assets/svg/chat/panel_camera.svg',
        label: '拍摄',
        action: () =>
          openScreen(async () => {
            // Over the chat: the back gesture may leave it before the permission has answered,
            // and a capture there would go into the chat the user left.
            const chat = appRouter.top;
            let granted = false;
            await AppPermission.request(AppFeature.cameraAndMic, (ok) => (granted = ok));
            if (!granted) return;
            const data = await pushOver(
              chat,
              new CameraCaptureRoute({
                param: new CameraPageParam({
                  isRecording: true,
                  imageEdit: false,
                  onDarkDispose: true,
                }),
              }),
            );
            if (!(data instanceof CameraData)) return;
            const param = props.param();
            props.confirm(() => sendCameraData(data, param));
          }, '拍摄'),
      },
    ];
    if (props.urgentCall) {
      items.push({
        key: 'call',
        icon: 'assets/svg/chat/panel_call.svg',
        label: '急Call',
        action: () => unawaited(UrgentCallService.instance.sendCallRequest(id), '急Call'),
      });
    }
    if (!isServiceBox(id)) {
      items.push({
        key: 'file',
        icon: 'assets/svg/chat/panel_file.svg',
        label: '文件',
        action: () =>
          openScreen(async () => {
            const picked = await AppFilePicker.instance.pickOne();
            if (!picked) return;
            const param = props.param();
            const body = MessageUtils.buildFileBody(
              { path: picked.path, size: picked.size },
              picked.name,
            );
            props.confirm(() =>
              Core.instance.sendFile(new MessageFileBody({ url: picked.path, ...body }), param),
            );
          }, '发送文件'),
      });
    }
    if (!props.groupSend && !isServiceBox(id)) {
      items.push({
        key: 'favorites',
        icon: 'assets/svg/chat/panel_favorites.svg',
        label: '收藏',
        action: () =>
          unawaited(
            (async () => {
              // Over the chat: the back gesture may leave it before the favorites' code has
              // come, and a pick there would go into the chat the user left.
              const sent = await pushOver(
                appRouter.top,
                new FavoritesRoute({ objectId: id, selectMode: true }),
              );
              if (sent === true) await props.listController?.toScrollBottom();
            })(),
            '发送收藏',
          ),
      });
    }
    if (!hideCard) {
      items.push({
        key: 'card',
        icon: 'assets/svg/chat/panel_me.svg',
        label: '个人名片',
        // Through the route rather than the selector's module, which stays a chunk of its own.
        action: () => {
          const param: FriendSelectorParam = {
            maxCount: 1,
            objectId: id,
            // The card first, then what was typed in the sheet as a message of its own.
            onSendCard: (friends, text) => {
              const userId = friends[0]?.friend?.id;
              if (!userId) return;
              const send = props.param();
              props.confirm(async () => {
                await Core.instance.sendUserCard(send, userId);
                if (text.trim() !== '') props.sendText(text);
              });
            },
          };
          // Over the chat: the back gesture may leave it before the selector's code has come.
          unawaited(pushOver(appRouter.top, new FriendSelectorRoute({ param })), '打开页面');
        },
      });
    }
    return (
      <div class={styles.morePanel} data-testid="more-panel">
        {items.map((it) => (
          <button
            type="button"
            class={styles.moreItem}
            key={it.key}
            data-more={it.key}
            onClick={it.action}
          >
            <div class={styles.moreTile}>
              <KuiSvg
                asset={it.icon}
                style={{ size: 30, color: AppColors.chatBottomGridIconColor ?? undefined }}
              />
            </div>
            <span class={styles.moreLabel}>{it.label}</span>
          </button>
        ))}
      </div>
    );
  };
  if (isServiceBox(id)) return build(true);
  if (props.isGroup || id === '1') return <GroupCardFlag groupId={id}>{build}</GroupCardFlag>;
  return build(false);
}
