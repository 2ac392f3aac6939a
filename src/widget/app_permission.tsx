import { AppDevice } from '../app/app_device';
import { AppLogger } from '../app/app_logger';
import { cssColor, KuiDialog, kuiDialogAtBottom, KuiLayer, KuiPosition, useKuiToken } from '../kui';
import { facility } from '../platform/facility';
import { showTextToast } from './app_toasts';
import { unawaited } from '../platform/unawaited';

export enum PermissionKind {
  camera = 'camera',
  microphone = 'microphone',
  photos = 'photos',
  videos = 'videos',
  storage = 'storage',
  contacts = 'contacts',
  notification = 'notification',
}

export enum PermissionStatus {
  granted = 'granted',
  denied = 'denied',
  permanentlyDenied = 'permanentlyDenied',
  limited = 'limited',
  restricted = 'restricted',
  provisional = 'provisional',
}

/** The platform's runtime permissions. */
export interface PermissionSource {
  status(p: PermissionKind): Promise<PermissionStatus>;
  request(p: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}

/** A browser's answer ("granted", "denied", "prompt" or "default"): only a refusal is for good. */
function statusOfBrowserState(state: string): PermissionStatus {
  if (state === 'granted') return PermissionStatus.granted;
  return state === 'denied' ? PermissionStatus.permanentlyDenied : PermissionStatus.denied;
}

/**
 * The browser: camera and microphone through the Permissions API and a media request; photo
 * and file access need no permission (a file picker), nor do contacts, which the user shares
 * through a chooser; app settings do not exist, which is reported as a settings page that did not
 * open.
 */
export class WebPermissionSource implements PermissionSource {
  async status(p: PermissionKind): Promise<PermissionStatus> {
    switch (p) {
      case PermissionKind.photos:
      case PermissionKind.videos:
      case PermissionKind.storage:
      case PermissionKind.contacts:
        return PermissionStatus.granted;
      case PermissionKind.notification: {
        if (typeof Notification === 'undefined') return PermissionStatus.restricted;
        // Asked of the Permissions API where it answers: `Notification.permission` is read with a
        // synchronous call to the browser, which holds the screen up (home's banner asks as it
        // first draws).
        let state: string;
        try {
          state = (await navigator.permissions.query({ name: 'notifications' })).state;
        } catch {
          state = Notification.permission;
        }
        return statusOfBrowserState(state);
      }
      case PermissionKind.camera:
      case PermissionKind.microphone:
        try {
          const name = p === PermissionKind.camera ? 'camera' : 'microphone';
          const s = await navigator.permissions.query({ name: name as PermissionName });
          return statusOfBrowserState(s.state);
        } catch {
          return PermissionStatus.denied;
        }
      default:
        return PermissionStatus.restricted;
    }
  }

  async request(p: PermissionKind): Promise<PermissionStatus> {
    if (p === PermissionKind.camera || p === PermissionKind.microphone) {
      try {
        const stream = await navigator.mediaDevices.getUserMedia(
          p === PermissionKind.camera ? { video: true } : { audio: true },
        );
        for (const t of stream.getTracks()) t.stop();
        return PermissionStatus.granted;
      } catch {
        return this.status(p);
      }
    }
    if (p === PermissionKind.notification && typeof Notification !== 'undefined') {
      await Notification.requestPermission();
    }
    return this.status(p);
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

export class FakePermissionSource implements PermissionSource {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What the system prompt answers, per permission. */
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly asked: PermissionKind[] = [];
  settingsOpened = 0;
  async status(p: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(p) ?? PermissionStatus.denied;
  }
  async request(p: PermissionKind): Promise<PermissionStatus> {
    this.asked.push(p);
    const a = this.answers.get(p) ?? PermissionStatus.denied;
    this.statuses.set(p, a);
    return a;
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

export const Permissions = facility<PermissionSource>(() =>
  typeof navigator !== 'undefined' ? new WebPermissionSource() : new FakePermissionSource(),
);

export interface AppFeatureInfo {
  readonly title: string;
  readonly permissions: readonly PermissionKind[];
  readonly explanation: string;
}

const CAMERA_TEXT =
  '我们需要使用你的相机权限，以支持拍照、录制视频、扫一扫等功能。权限仅在使用相关功能时调用。';
const PHOTOS_TEXT =
  '我们需要访问你的相册和视频库，以便你选择并发送图片或视频内容。权限仅在使用时调用。';

export const AppFeature = {
  camera: { title: '相机', permissions: [PermissionKind.camera], explanation: CAMERA_TEXT },
  cameraAndMic: {
    title: '相机',
    permissions: [PermissionKind.camera, PermissionKind.microphone],
    explanation: CAMERA_TEXT,
  },
  photos: { title: '相册', permissions: [PermissionKind.photos], explanation: PHOTOS_TEXT },
  androidPhotos: {
    title: '相册',
    permissions: [PermissionKind.photos, PermissionKind.videos],
    explanation: PHOTOS_TEXT,
  },
  storage: {
    title: '相册',
    permissions: [PermissionKind.storage],
    explanation:
      '我们需要访问你设备上的媒体文件（照片和视频），以便你选择上传和查看本地资源。权限仅在使用时调用。',
  },
  contacts: {
    title: '联系人',
    permissions: [PermissionKind.contacts],
    explanation:
      '我们需要访问你的联系人信息，以帮助你发现和添加通讯录中的朋友。权限仅在使用相关功能时调用。',
  },
} as const satisfies Record<string, AppFeatureInfo>;

const PHOTO_FEATURES: readonly AppFeatureInfo[] = [
  AppFeature.photos,
  AppFeature.androidPhotos,
  AppFeature.storage,
];

/** The flow's dialogs; each resolves true when the user chose its confirm action. */
export interface PermissionDialogs {
  apply(f: AppFeatureInfo): Promise<boolean>;
  /** Opens the mask shown while the system asks; resolves once it is up. */
  mask(f: AppFeatureInfo): Promise<void>;
  explain(f: AppFeatureInfo): Promise<boolean>;
  settings(f: AppFeatureInfo): Promise<boolean>;
}

/** A confirm action's text in the theme's accent colour. */
function AccentText(props: { text: string }) {
  const token = useKuiToken();
  return <span style={{ color: cssColor(token.colorPrimary.value) }}>{props.text}</span>;
}

function confirm(
  title: string,
  content: string,
  cancel: string,
  ok: string,
  opts: { bottom?: boolean; accent?: boolean } = {},
): Promise<boolean> {
  return new Promise((resolve) => {
    let chosen = false;
    unawaited(
      KuiDialog.confirm(
        <div style={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}>{content}</div>,
        opts.accent ? <AccentText text={ok} /> : ok,
        () => {
          chosen = true;
        },
        {
          title,
          cancel,
          dialog: opts.bottom ? (
            <KuiDialog
              dismissOnMaskTap={false}
              showMask
              position={KuiPosition.bottom}
              style={kuiDialogAtBottom()}
            />
          ) : undefined,
        },
      ).then(() => resolve(chosen)),
      '打开对话框',
    );
  });
}

export const defaultPermissionDialogs: PermissionDialogs = {
  apply: (f) =>
    confirm(`申请${f.title}权限`, f.explanation, '我知道了', '去授权', {
      bottom: true,
      accent: true,
    }),
  mask: (f) => {
    unawaited(
      KuiLayer.open(
        <div
          data-permission-mask=""
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'auto',
            background: 'transparent',
          }}
        >
          <div
            style={{
              margin: '152px 47px 0',
              borderRadius: '12px',
              padding: '16px',
              background: 'rgba(255,255,255,0.5)',
              backdropFilter: 'blur(36.94px)',
            }}
          >
            <div style={{ fontWeight: 600 }}>{`申请获取${f.title}权限`}</div>
            <div style={{ marginTop: '12px' }}>{f.explanation}</div>
          </div>
        </div>,
      ),
      '打开弹层',
    );
    return Promise.resolve();
  },
  explain: (f) =>
    confirm(
      `需要开启「${f.title}」权限`,
      `${f.explanation}\n\n为保证功能正常使用，请允许相关权限。`,
      '取消',
      '授权',
    ),
  settings: (f) =>
    confirm(
      `无法使用「${f.title}」功能`,
      `使用「${f.title}」功能需要你授予相关权限。你已选择不再询问，我们无法再次弹出授权请求。请前往系统设置手动开启权限后再试`,
      '取消',
      '去设置',
      { accent: true },
    ),
};

/** Asks for the platform's runtime permissions on behalf of a feature. */
export const AppPermission = {
  dialogs: defaultPermissionDialogs,

  async request(feature: AppFeatureInfo, onResult: (ok: boolean) => void): Promise<void> {
    const src = Permissions.instance;
    const statuses = await Promise.all(feature.permissions.map((p) => src.status(p)));
    const limitedOk = PHOTO_FEATURES.includes(feature);
    const allowed = statuses.every(
      (s) => s === PermissionStatus.granted || (limitedOk && s === PermissionStatus.limited),
    );
    if (allowed) {
      onResult(true);
      return;
    }
    if (await AppPermission.dialogs.apply(feature))
      await AppPermission.requestPermission(feature, onResult);
  },

  async requestPhotos(onResult: (ok: boolean) => void): Promise<void> {
    const sdk = await AppDevice.instance.getAndroidSdkInt();
    const feature = sdk === null || sdk < 33 ? AppFeature.storage : AppFeature.androidPhotos;
    await AppPermission.request(feature, onResult);
  },

  async requestPermission(feature: AppFeatureInfo, onResult: (ok: boolean) => void): Promise<void> {
    AppLogger.instance.d(`申请权限: ${feature.title}`);
    await AppPermission.dialogs.mask(feature);
    const src = Permissions.instance;
    const answers: PermissionStatus[] = [];
    for (const p of feature.permissions) answers.push(await src.request(p));
    await KuiLayer.closeAll();
    if (answers.every((a) => a === PermissionStatus.granted)) {
      onResult(true);
      return;
    }
    if (answers.includes(PermissionStatus.permanentlyDenied)) {
      unawaited(
        AppPermission.dialogs.settings(feature).then(async (go) => {
          if (!go || (await AppPermission.startAppSettings())) return;
          // Where there is no settings page to open (a browser), the user is told where to allow it.
          await showTextToast(`请在浏览器的网站设置中允许卡沃使用${feature.title}`);
        }),
        '申请权限',
      );
    } else if (answers.includes(PermissionStatus.denied)) {
      unawaited(
        AppPermission.dialogs.explain(feature).then((again) => {
          if (again) unawaited(AppPermission.requestPermission(feature, onResult), '申请权限');
        }),
        '申请权限',
      );
    }
    onResult(false);
  },

  async isNotificationEnabled(): Promise<boolean> {
    return (
      (await Permissions.instance.status(PermissionKind.notification)) === PermissionStatus.granted
    );
  },

  startAppSettings(): Promise<boolean> {
    return Permissions.instance.openAppSettings();
  },

  /**
   * The way to turn notifications on. Where the system has not been asked yet (a browser), its own
   * prompt asks; once refused for good, the app's system settings page, and where there is none the
   * user is told where to allow them. Those who show the permission hear about the answer.
   */
  async openNotificationSettings(): Promise<void> {
    const src = Permissions.instance;
    const now = await src.status(PermissionKind.notification);
    if (now === PermissionStatus.denied) {
      const answer = await src.request(PermissionKind.notification);
      AppLogger.instance.d(`通知权限: ${answer}`);
    } else if (now !== PermissionStatus.granted) {
      if (!(await src.openAppSettings()))
        unawaited(showTextToast('请在浏览器的网站设置中允许卡沃发送通知'), '显示提示');
      return;
    }
    // Answered, or allowed meanwhile (in the browser's site settings, say) with nothing to say so:
    // the screens still showing the way to the settings look again.
    for (const l of [...notificationAnswers]) l();
  },

  /** Called after the user answered a notification prompt; gives the way to stop listening. */
  onNotificationAnswered(listener: () => void): () => void {
    notificationAnswers.add(listener);
    return () => notificationAnswers.delete(listener);
  },
};

const notificationAnswers = new Set<() => void>();
