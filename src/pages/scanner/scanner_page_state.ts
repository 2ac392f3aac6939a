import { signal } from '@preact/signals';
import { AppLogger } from '../../app/app_logger';
import { AppQrUtils } from '../../app/app_qr_utils';
import { AppRequest } from '../../app/app_request';
import { AudioPlayerHelper } from '../../app/audio_player_helper';
import { FutureExtension } from '../../app/future_extension';
import {
  AlbumRequestType,
  albumSelectorConfig,
} from '../../feature_album/config/album_selector_config';
import { getDisplayFiles, type AlbumItemModel } from '../../feature_album/model/album_item_model';
import { NavigationExt } from '../../feature_core/utils/navigation_ext';
import { AddSources } from '../../generated/api/add_sources';
import {
  AppBarcodeScanners,
  type BarcodeCapture,
  type ScannerController,
} from '../../platform/barcode_scanner';
import { AppClock } from '../../platform/clock';
import type { Disposer } from '../../platform/disposable';
import { Files } from '../../platform/file_store';
import {
  FriendProfileDetailsRoute,
  ScannerResultRoute,
  UserQrRoute,
  WebViewRoute,
} from '../../route/app_auto_router';
import { appRouter, type PageRoute } from '../../route/app_router';
import { openAlbumSelector } from '../../widget/media/open_album_selector';
import { RouteAwareState } from '../../widget/route_aware_state';
import { isConnectionFailure, reportUserActionFailure } from '../../widget/user_action';
import { showScanRefusedDialog } from './scan_refused_dialog';
import { unawaited } from '../../platform/unawaited';

/** A code from the camera is taken at most once a second. */
const SCAN_SPACING_MICROS = 1_000_000;
/** How long a card whose check found no network waits before it is checked again. */
const RETRY_MS = 2000;
const RESTART_AFTER_MS = 150;
const SCAN_SOUND = 'sounds/scan_success.mp3';

/** The user-id form of this service: decimal digits. Anything else on a card is not used. */
const USER_ID = /^\d{1,20}$/;

export function isUserId(text: string): boolean {
  return USER_ID.test(text);
}

/** The first code's text of a detection; null for none or empty. */
export function firstCodeText(capture: BarcodeCapture | null | undefined): string | null {
  const text = capture?.barcodes[0]?.rawValue;
  return text ? text : null;
}

/** The scanner screen: reads a code from the camera or a picture and opens what it names. */
export class ScannerPageState extends RouteAwareState {
  readonly controller: ScannerController = AppBarcodeScanners.instance.create();
  /** Bumped when the scanner starts, stops or fails. */
  readonly revision = signal(0);
  isProcessing = false;
  lastScanTime: number | null = null;
  zoomScale = 0;
  baseZoomScale = 0;
  mounted = false;
  private route: PageRoute | null = null;
  private subscriptions: Disposer[] = [];

  constructor(readonly isFromMyQrCode: boolean) {
    super();
  }

  override initState(): void {
    super.initState();
    this.mounted = true;
    this.subscriptions.push(
      this.controller.onChange(() => this.revision.value++),
      this.controller.onDetect((d) => unawaited(this.handleCode(d), 'handleCode')),
      this.controller.onError((e) => AppLogger.instance.e('扫码出错', e)),
    );
    unawaited(this.startScan(), 'startScan');
  }

  override didChangeDependencies(route: PageRoute | null): void {
    this.route = route;
    super.didChangeDependencies(route);
  }

  override onDidPopNext(): void {
    AppLogger.instance.d('扫码页: 返回到本页, 开始扫描');
    unawaited(this.startScan(), 'startScan');
  }

  /** Back in the foreground on top of the stack: the camera runs again (it stopped on the pause). */
  override onResume(): void {
    if (!this.isTop() || this.isProcessing) return;
    AppLogger.instance.d('扫码页: 应用恢复, 开始扫描');
    unawaited(this.startScan(), 'startScan');
  }

  override onPause(): void {
    AppLogger.instance.d('扫码页: 应用暂停, 停止扫描');
    unawaited(this.stopScan(), 'stopScan');
  }

  override dispose(): void {
    this.mounted = false;
    for (const d of this.subscriptions) d();
    this.subscriptions = [];
    this.controller.dispose().catch((e: unknown) => AppLogger.instance.w('扫码器释放失败', e));
    super.dispose();
  }

  async startScan(): Promise<void> {
    await this.controller.start();
  }

  async stopScan(): Promise<void> {
    await this.controller.stop();
  }

  async handleCode(detection: BarcodeCapture): Promise<void> {
    AppLogger.instance.d('扫描到二维码: ' + String(detection.barcodes[0]?.rawValue));
    if (this.isProcessing) return;
    const now = AppClock.instance.nowMicros();
    if (this.lastScanTime !== null && now - this.lastScanTime < SCAN_SPACING_MICROS) return;
    this.lastScanTime = now;
    const text = firstCodeText(detection);
    AppLogger.instance.d('scan code: ' + String(text));
    if (text === null) return;
    this.isProcessing = true;
    try {
      await this.stopScan();
      await this.scanResult(text);
    } finally {
      this.isProcessing = false;
    }
  }

  async scanResult(text: string): Promise<void> {
    await AudioPlayerHelper.instance.playAssets(SCAN_SOUND);
    unawaited(
      AppQrUtils.parseQrContent(
        (userId) => unawaited(this.openUserCard(userId), 'openUserCard'),
        (plain) =>
          unawaited(
            NavigationExt.instance.navigatePush(new ScannerResultRoute({ data: plain })),
            '打开页面',
          ),
        (url) =>
          unawaited(
            NavigationExt.instance.navigatePush(new WebViewRoute({ url, title: null })),
            '打开页面',
          ),
        text,
      ),
      'AppQrUtils.parseQrContent',
    );
  }

  private async openUserCard(userId: string): Promise<void> {
    if (!isUserId(userId)) {
      AppLogger.instance.w('二维码中的用户ID格式不正确');
      this.refuse();
      return;
    }
    let allowed: boolean | null;
    try {
      allowed = await FutureExtension.getData(AppRequest.instance.canScanCode(userId));
    } catch (e) {
      reportUserActionFailure(e, '扫码校验');
      // Without a network the card still before the camera is checked again, once the toast
      // has had its time; any other failure ends with the camera running on.
      const retry = isConnectionFailure(e);
      if (retry) await new Promise<void>((done) => AppClock.instance.setTimeout(done, RETRY_MS));
      if (!this.mounted || !this.isTop()) return;
      if (retry) this.controller.retake();
      await this.startScan();
      return;
    }
    // Left while the check was on its way: the replace would take the place of the screen the
    // user went back to, and a dialog would stand over it.
    if (!this.mounted || !this.isTop()) return;
    if (allowed === true) {
      await NavigationExt.instance.navigateReplace(
        new FriendProfileDetailsRoute({ userId, addSources: AddSources.scan }),
      );
      // Still here (the profile could not open): scanning goes on; the same card is not taken again.
      if (this.mounted && this.isTop()) unawaited(this.startScan(), 'startScan');
      return;
    }
    this.refuse();
  }

  /** The card cannot be added; scanning goes on once the dialog is closed. */
  private refuse(): void {
    unawaited(
      showScanRefusedDialog().then(() => {
        if (this.mounted && this.isTop()) unawaited(this.startScan(), 'startScan');
      }),
      'showScanRefusedDialog',
    );
  }

  private isTop(): boolean {
    return !this.route || appRouter.top === this.route;
  }

  /** The "相册" action: one picture from the album selector, read for a code. */
  async pickImageAndScan(): Promise<void> {
    let picked!: (items: AlbumItemModel[]) => void;
    const chosen = new Promise<AlbumItemModel[]>((done) => (picked = done));
    // Through the app's opener: it asks for photo access first and gives the scanner's light
    // status-bar icons back when the selector closes.
    const opened = await openAlbumSelector(
      picked,
      albumSelectorConfig({
        maxCount: 1,
        requestType: AlbumRequestType.image,
        confirmText: '完成',
        enableMixedSelect: true,
        singlePick: true,
        enableEdit: false,
        isAutoEdit: false,
      }),
      { isDark: false, onDarkDispose: true },
    );
    if (!opened) return;
    const files = await getDisplayFiles(await chosen);
    if (files.length === 0) return;
    await this.scanPicture(await Files.instance.read(files[0]));
  }

  /** Reads a picked picture for a code; no spacing, no processing guard, the camera left running. */
  async scanPicture(picture: Blob | null): Promise<void> {
    if (!picture) return;
    let capture: BarcodeCapture | null;
    try {
      capture = await this.controller.analyzeImage(picture);
    } catch (e) {
      AppLogger.instance.w('图片识别失败', e);
      return;
    }
    const text = firstCodeText(capture);
    if (text !== null) await this.scanResult(text);
  }

  async navigateMyQrCode(): Promise<void> {
    await this.stopScan();
    if (this.isFromMyQrCode) {
      if (this.isTop()) appRouter.pop();
    } else {
      await NavigationExt.instance.navigatePush(new UserQrRoute({ sourceScan: true }));
    }
    await AppClock.instance.delay(RESTART_AFTER_MS);
    if (this.mounted) await this.startScan();
  }

  onScaleStart(): void {
    this.baseZoomScale = this.zoomScale;
  }

  onScaleUpdate(scale: number): void {
    const z = Math.min(1, Math.max(0, this.baseZoomScale + (scale - 1)));
    if (Math.abs(z - this.zoomScale) <= 0.01) return;
    this.zoomScale = z;
    this.controller.setZoomScale(z).catch((e: unknown) => AppLogger.instance.w('变焦失败', e));
  }

  back(): void {
    if (this.isTop()) appRouter.pop();
  }
}
