import { batch, computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { serviceTimeOnDevice } from '../../helper/service_time';
import { AppAuth } from '../../app/app_auth';
import { isConnectionFailure } from '../../app/app_exception';
import { AppLogger } from '../../app/app_logger';
import { AppOss } from '../../app/app_oss';
import type { AppOssFile } from '../../app/app_oss_sources';
import { AppRequest } from '../../app/app_request';
import { EncryptApiManager } from '../../app/encrypt_api_manager';
import { closeLoading, FutureExtension, openLoading } from '../../app/future_extension';
import { AddressModel } from '../../generated/api/address_model';
import type { AppVersionResp } from '../../generated/api/app_version_resp';
import { AppVersionPageParam } from '../../generated/api/app_version_page_param';
import { ForgetPasswordRequest } from '../../generated/api/forget_password_request';
import { OssGroup } from '../../generated/api/oss_group';
import { UpdateAddressRequest } from '../../generated/api/update_address_request';
import { UpdateBaseInfoRequest } from '../../generated/api/update_base_info_request';
import { UpdatePasswordRequest } from '../../generated/api/update_password_request';
import { UpdatePhoneRequest } from '../../generated/api/update_phone_request';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { UserNoticeRequest } from '../../generated/api/user_notice_request';
import type { UserResp } from '../../generated/api/user_resp';
import { isNetworkAvailable, Network } from '../../platform/network';
import { unawaited } from '../../platform/unawaited';
import { LateLink } from '../late_link';
import { SessionStamp } from '../session_stamp';
import { MessageUsers, type MessageUserSource } from '../model/message_body/message_users';
import { ReactiveMap } from './reactive_map';

/** The settings of the message-notification screen; a flag absent from the profile is false. */
export class UserNotificationSettingModel {
  constructor(
    readonly notice: boolean,
    readonly showNotice: boolean,
    readonly noticeVoice: boolean,
    readonly noticeFeedback: boolean,
  ) {}

  static fromUser(user: UserResp | null): UserNotificationSettingModel {
    return new UserNotificationSettingModel(
      user?.notice === true,
      user?.showNotice === true,
      user?.noticeVoice === true,
      user?.noticeFeedback === true,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserNotificationSettingModel &&
      other.notice === this.notice &&
      other.showNotice === this.showNotice &&
      other.noticeVoice === this.noticeVoice &&
      other.noticeFeedback === this.noticeFeedback
    );
  }

  get hashCode(): number {
    return (
      (this.notice ? 1 : 0) |
      (this.showNotice ? 2 : 0) |
      (this.noticeVoice ? 4 : 0) |
      (this.noticeFeedback ? 8 : 0)
    );
  }
}

export const USER_KICKED_MESSAGE = (time: string, ip: string): string =>
  `你的账号于${time}在IP为:${ip}设备上登录，如果不是你的操作，请尝试修改密码保障自己的财产安全。`;
export const USER_DISABLED_MESSAGE =
  '尊敬的用户，系统检测你的账号存在违规行为，包含但不限于诈骗、刷单返利、色情、低俗、暴力等行为，现已对你的账号实施永久封禁。';
export const USER_PASSWORD_RESET_MESSAGE = '登录状态失效，请重新登录。';

const NICK_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

function randomNick(): string {
  const bytes = new Uint32Array(5);
  globalThis.crypto.getRandomValues(bytes);
  let s = '卡沃_';
  // 2^32 is not a multiple of 62; the bias below one part in 69 million is of no concern for a nick.
  for (const b of bytes) s += NICK_ALPHABET[b % NICK_ALPHABET.length];
  return s;
}

function baseOf(user: UserResp): UserBaseModel {
  return new UserBaseModel({ id: user.id, nick: user.nick, avatar: user.avatar });
}

/** An integer read from text as a whole: "86" is 86, "8x" and "" are not integers. */
function strictInt(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

let loadingSeq = 0;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Shows the global loading layer while `work` runs. */
async function runWithLoading<T>(work: () => Promise<T>): Promise<T> {
  const key = `user_signal_${++loadingSeq}`;
  openLoading({ key });
  try {
    return await work();
  } finally {
    closeLoading(key);
  }
}

/** The file-upload dependency of the avatar updaters (object storage). */
export interface UserSignalUploads {
  putObject(
    group: OssGroup,
    file: AppOssFile,
    showLoading: boolean,
    options?: { showToast?: boolean },
  ): Promise<[string | null, boolean]>;
}

/** What the store tells the friend store when the own signature changes. */
export type SignatureListener = (signature: string, userId: string) => void;

/** The signed-in user's profile, the cache of other users' short records and the youth-mode flag. */
export class UserSignal {
  private static current: UserSignal | null = null;

  static get instance(): UserSignal {
    UserSignal.current ??= new UserSignal();
    return UserSignal.current;
  }

  /** Tests only: the next `instance` is a new store. */
  static resetForTest(): void {
    UserSignal.current = null;
  }

  private readonly _user = signal<UserResp | null>(null);
  /** Other users' short records by id; a reader of one id wakes for that user only. */
  readonly userMap = new ReactiveMap<string, UserBaseModel>();
  private readonly _userCache = computed(() => {
    void this.userMap.version.value;
    return new Map(this.userMap.peek()) as ReadonlyMap<string, UserBaseModel>;
  });
  private readonly _teenMode = signal(false);
  /**
   * Moves on with each read of the youth mode and each switch of it: a read answers only for the
   * turn it began, so one asked before a switch and answered after it does not undo the switch.
   */
  private teenModeTurn = 0;
  /**
   * Whether an answer (or a switch) of this sign-in has told the youth mode. Until then the cell
   * shows it off whatever the service holds.
   */
  private teenModeKnown = false;
  /** Ids being asked for, each with the answer of the request that carries it. */
  private readonly asking = new Map<string, Promise<ReadonlyMap<string, UserBaseModel>>>();
  /** Ids gathered for the request that goes out once this task (and its frame) is done. */
  private gathering: Set<string> | null = null;
  private gathered: Promise<ReadonlyMap<string, UserBaseModel>> | null = null;
  /** Bumped at sign-out: an answer for the previous user is not kept. */
  private generation = 0;
  /**
   * Moves on with each change of the held profile made here: a refresh read by the service before
   * a change it answers after (a switch turned on a slow network) would turn the change back.
   */
  private profileTurn = 0;
  /** The region of the latest save while it is on its way, and the turn of the last one kept. */
  private addressSave: { turn: number; addresses: readonly AddressModel[] } | null = null;
  private addressTurn = 0;
  private addressKept = 0;

  uploads: UserSignalUploads = AppOss;
  /** Set by the friend store: `FriendSignal.updateFriendDetailSignature`. */
  onSignatureChanged: SignatureListener | null = null;

  get user(): ReadonlySignal<UserResp | null> {
    return this._user;
  }

  /** The whole user cache as one cell; it wakes at every change, so prefer `userMap.get`. */
  get userCache(): ReadonlySignal<ReadonlyMap<string, UserBaseModel>> {
    return this._userCache;
  }

  get teenMode(): ReadonlySignal<boolean> {
    return this._teenMode;
  }

  get currentUserId(): string {
    return this._user.value?.id ?? '';
  }

  async getCurrentUserId(): Promise<string | null> {
    const log = AppLogger.instance;
    const held = this._user.value?.id;
    if (held) {
      log.d('getCurrentUserId: 内存');
      return held;
    }
    const stored = (await AppAuth.getUserId()) ?? '';
    if (stored) {
      log.d('getCurrentUserId: 本地登录信息');
      return stored;
    }
    const fetched = (await this.getUserInfo())?.id ?? '';
    if (fetched) {
      log.d('getCurrentUserId: 网络');
      return fetched;
    }
    log.d('getCurrentUserId: 无');
    return null;
  }

  async getUserInfo(): Promise<UserResp | null> {
    const held = this._user.value;
    if (held) return held;
    const saved = AppAuth.getUserInfo();
    if (saved) {
      this._user.value = saved;
      return saved;
    }
    const stamp = SessionStamp.take();
    // The profile reply may be enciphered: ask only once a list being loaded says whether it is.
    await EncryptApiManager.instance.whenLoaded();
    // Signed out (or in as another account) meanwhile: this is nobody's profile to fetch.
    if (!stamp.isCurrent) return null;
    const user = await FutureExtension.getData(AppRequest.instance.getUserInfo(), false);
    if (!user) {
      // Signed out meanwhile, the answer could only be a refusal.
      if (AppAuth.isLogin() && stamp.isCurrent)
        AppLogger.instance.e('获取用户信息失败: 无用户信息');
      else AppLogger.instance.d('获取用户信息: 已登出');
      return null;
    }
    await AppAuth.saveUserInfo(user, { generation: stamp.generation });
    // The held profile names the database and the link's topic the next steps open.
    if (!stamp.isCurrent) return null;
    this._user.value = user;
    this.addUserBaseModel([baseOf(user)]);
    return user;
  }

  async syncUserInfo(): Promise<void> {
    const stamp = SessionStamp.take();
    const turn = this.profileTurn;
    try {
      await EncryptApiManager.instance.whenLoaded();
      if (!stamp.isCurrent) return;
      const user = await FutureExtension.getData(AppRequest.instance.getUserInfo(), false);
      if (!user) return;
      // Changed meanwhile: this answer may predate the change, so a fresh one is asked for.
      if (turn !== this.profileTurn) return await this.syncUserInfo();
      await AppAuth.saveUserInfo(user, { generation: stamp.generation });
      if (!stamp.isCurrent) return;
      if (turn !== this.profileTurn) return await this.syncUserInfo();
      this._user.value = user;
    } catch (e) {
      AppLogger.instance.e('获取用户信息失败: ', e);
    }
  }

  /**
   * Other users' short records by id, from the cache or the service. Look-ups asked within one
   * task go out as one request: a list's new rows ask from the callbacks of one frame, which all
   * run before the next task (microtasks run between them). An id already being asked for waits
   * for that answer instead of being asked again. Ids the service does not know are absent;
   * after a failed request its ids are asked again by the next look-up.
   */
  async getUserBaseModels(
    ids: ReadonlySet<string> | null | undefined,
  ): Promise<Map<string, UserBaseModel>> {
    if (!ids || ids.size === 0) return new Map();
    const cache = this.userMap.peek();
    const held = new Map<string, UserBaseModel>();
    const answers = new Set<Promise<ReadonlyMap<string, UserBaseModel>>>();
    for (const id of ids) {
      const hit = cache.get(id);
      if (hit) held.set(id, hit);
      else answers.add(this.asking.get(id) ?? this.enqueue(id));
    }
    const fetched = await Promise.all(answers);
    const out = new Map<string, UserBaseModel>();
    for (const id of ids) {
      const u = held.get(id) ?? fetched.find((m) => m.has(id))?.get(id);
      if (u) out.set(id, u);
    }
    return out;
  }

  private enqueue(id: string): Promise<ReadonlyMap<string, UserBaseModel>> {
    if (!this.gathering || !this.gathered) {
      const batch = new Set<string>();
      const generation = this.generation;
      const answer: Promise<ReadonlyMap<string, UserBaseModel>> = nextTask().then(() => {
        if (this.gathering === batch) {
          this.gathering = null;
          this.gathered = null;
        }
        return this.fetchBatch(batch, generation, answer);
      });
      this.gathering = batch;
      this.gathered = answer;
    }
    this.gathering.add(id);
    this.asking.set(id, this.gathered);
    return this.gathered;
  }

  private async fetchBatch(
    batch: ReadonlySet<string>,
    generation: number,
    mine: Promise<ReadonlyMap<string, UserBaseModel>>,
  ): Promise<ReadonlyMap<string, UserBaseModel>> {
    const byId = new Map<string, UserBaseModel>();
    // Signed out before it went: the request would only be refused.
    if (generation !== this.generation) return byId;
    try {
      const answer = await FutureExtension.getData(
        AppRequest.instance.getUserBaseInfos([...batch]),
        false,
      );
      for (const u of answer ?? []) if (!byId.has(u.id)) byId.set(u.id, u);
      if (generation === this.generation) this.addUserBaseModel([...byId.values()]);
      return byId;
    } finally {
      for (const id of batch) if (this.asking.get(id) === mine) this.asking.delete(id);
    }
  }

  getTargetUserBaseModel(id: string | null | undefined): UserBaseModel | null {
    return id ? (this.userMap.get(id) ?? null) : null;
  }

  addUserBaseModel(list: readonly UserBaseModel[]): void {
    if (list.length === 0) return;
    const seen = new Set<string>();
    batch(() => {
      for (const u of list) {
        if (seen.has(u.id)) continue;
        seen.add(u.id);
        // A sync that brings the same record again must not wake every row showing that user.
        if (this.userMap.peek().get(u.id)?.equals(u)) continue;
        this.userMap.set(u.id, u);
      }
    });
  }

  updateBaseUser(
    id: string | null | undefined,
    transform: (old: UserBaseModel) => UserBaseModel,
  ): void {
    if (!id) return;
    const old = this.userMap.peek().get(id);
    if (!old) return;
    this.userMap.set(id, transform(old));
  }

  isSelf(id: string | null | undefined): boolean {
    if (!id) return false;
    const user = this._user.value;
    return user !== null && user.id === id;
  }

  isNotificationEnabled(): boolean {
    const u = this._user.value;
    return u === null || u.notice === true;
  }

  isNotificationSoundEnabled(): boolean {
    const u = this._user.value;
    return u === null || u.noticeVoice === true;
  }

  isNotificationVibrationEnabled(): boolean {
    const u = this._user.value;
    return u === null || u.noticeFeedback === true;
  }

  get notificationSetting(): UserNotificationSettingModel {
    return UserNotificationSettingModel.fromUser(this._user.value);
  }

  /** Patches the loaded profile in one synchronous step and persists it; nothing without one. */
  _updateUser(transform: (user: UserResp) => UserResp): void {
    const user = this._user.value;
    if (!user) return;
    const next = transform(user);
    this.profileTurn++;
    void AppAuth.saveUserInfo(next).catch((e: unknown) =>
      AppLogger.instance.e('保存用户信息失败', e),
    );
    this._user.value = next;
  }

  async _loadTeenMode(): Promise<void> {
    const turn = ++this.teenModeTurn;
    let on = false;
    let answered = false;
    try {
      on = (await FutureExtension.getData(AppRequest.instance.getUpStatus(), false)) === true;
      answered = true;
    } catch (e) {
      AppLogger.instance.e('获取青少年模式失败', e);
    }
    if (turn !== this.teenModeTurn) return;
    this._teenMode.value = on;
    if (answered) this.teenModeKnown = true;
  }

  /**
   * The youth mode as the service holds it: the one known already, else asked for now under the
   * loading layer. A mode shown off only because its answer has not come must not be turned on
   * again, which would set a new PIN over the one that guards it. A connection failure reaches
   * the caller.
   */
  async confirmTeenMode(): Promise<boolean> {
    if (this.teenModeKnown) return this._teenMode.value;
    const turn = ++this.teenModeTurn;
    const on = await runWithLoading(
      async () =>
        (await FutureExtension.getData(AppRequest.instance.getUpStatus(), false)) === true,
    );
    if (turn === this.teenModeTurn) {
      this._teenMode.value = on;
      this.teenModeKnown = true;
    }
    return this._teenMode.value;
  }

  private switchedTeenMode(on: boolean): void {
    this.teenModeTurn++;
    this._teenMode.value = on;
    this.teenModeKnown = true;
  }

  /**
   * At sign-out: the profile, the user cache and the youth-mode flag go. The flag is the account's
   * own: kept, the next account's youth-mode screen showed it until its own answer came.
   */
  clear(): void {
    this.generation++;
    this.switchedTeenMode(false);
    this.teenModeKnown = false;
    this.addressSave = null;
    this.asking.clear();
    this.gathering = null;
    this.gathered = null;
    batch(() => {
      this._user.value = null;
      this.userMap.clear();
    });
  }

  // Profile updaters: post first, patch only on a true answer.

  private async post(call: Promise<boolean | null>): Promise<boolean> {
    return (await call) === true;
  }

  async updateUserNick(nick: string): Promise<void> {
    if (await this.post(FutureExtension.getData(AppRequest.instance.updateNick(nick)))) {
      this._updateUser((u) => u.copyWith({ nick }));
    }
  }

  async updateUserGender(sex: number): Promise<void> {
    if (await this.post(FutureExtension.getData(AppRequest.instance.updateSex(sex)))) {
      this._updateUser((u) => u.copyWith({ sex }));
    }
  }

  async updateUserSignature(signature: string): Promise<boolean> {
    // Shown only once the server keeps it, so a refused text never looks saved.
    const ok = await this.post(
      FutureExtension.getData(AppRequest.instance.updateSignature(signature)),
    );
    if (!ok) return false;
    this._updateUser((u) => u.copyWith({ signature }));
    this.onSignatureChanged?.(signature, this.currentUserId);
    return true;
  }

  async updateAutoReply(text: string): Promise<void> {
    if (await this.post(FutureExtension.getData(AppRequest.instance.updateAutoReplay(text)))) {
      this._updateUser((u) => u.copyWith({ autoReplay: text }));
    }
  }

  /**
   * Saves one switch of the profile and, once the service has taken it, shows it. An answer lost
   * to the connection leaves unknown whether the service took the change (its answer may have been
   * cut off on the way back): the profile is read again, so that the switch shows what the service
   * holds rather than what the phone last heard. With the network gone, its return reads it anyway.
   */
  private async saveSwitch(
    call: Promise<boolean | null>,
    patch: (user: UserResp) => UserResp,
  ): Promise<boolean> {
    let ok: boolean;
    try {
      ok = await this.post(call);
    } catch (e) {
      if (isConnectionFailure(e) && isNetworkAvailable(Network.instance.kinds())) {
        unawaited(this.syncUserInfo(), '重新获取用户信息');
      }
      throw e;
    }
    if (ok) this._updateUser(patch);
    return ok;
  }

  async updateCodeAllow(value: boolean): Promise<void> {
    await this.saveSwitch(
      FutureExtension.getData(AppRequest.instance.updateCodeAllow(value)),
      (u) => u.copyWith({ codeShow: value }),
    );
  }

  async updateNumberAllow(value: boolean): Promise<void> {
    await this.saveSwitch(
      FutureExtension.getData(AppRequest.instance.updateNumberAllow(value)),
      (u) => u.copyWith({ numberAllowSearch: value }),
    );
  }

  async updatePhoneAllow(value: boolean): Promise<void> {
    await this.saveSwitch(
      FutureExtension.getData(AppRequest.instance.updatePhoneAllow(value)),
      (u) => u.copyWith({ phoneAllowSearch: value }),
    );
  }

  async updateContactAllow(value: boolean): Promise<void> {
    await this.saveSwitch(
      FutureExtension.getData(AppRequest.instance.updateContactShow(value)),
      (u) => u.copyWith({ contactShow: value }),
    );
  }

  async updateAllowAutoPass(value: boolean): Promise<boolean> {
    return this.saveSwitch(
      FutureExtension.getData(AppRequest.instance.updateAllowAutoPass(value)),
      (u) => u.copyWith({ allowAutoPass: value }),
    );
  }

  async updateGroupAssistantList(value: boolean): Promise<boolean> {
    const ok = await this.post(
      FutureExtension.getData(AppRequest.instance.updateGroupAssistantList(value)),
    );
    if (ok) this._updateUser((u) => u.copyWith({ groupAssistantList: value }));
    return ok;
  }

  /**
   * The region the profile is to hold: that of the save on its way, else the one held. A choice
   * made while a save is answering is measured against it, so the saved region picked again
   * still goes out to replace the one on its way.
   */
  get addressesToBe(): readonly AddressModel[] {
    return this.addressSave?.addresses ?? this._user.value?.addressModels ?? [];
  }

  async updateUserAddress(addresses: readonly AddressModel[]): Promise<void> {
    const turn = ++this.addressTurn;
    this.addressSave = { turn, addresses };
    const request = new UpdateAddressRequest({ addressModels: [...addresses] });
    try {
      const ok = await this.post(
        FutureExtension.getData(AppRequest.instance.updateAddress(request)),
      );
      // A slow answer to an earlier choice must not undo a later one already kept.
      if (!ok || turn < this.addressKept) return;
      this.addressKept = turn;
      this._updateUser((u) => u.copyWith({ addressModels: [...addresses] }));
    } finally {
      if (this.addressSave?.turn === turn) this.addressSave = null;
    }
  }

  async updateMessageNotificationSetting(
    flags: { notice?: boolean; noticeVoice?: boolean; showNotice?: boolean } = {},
  ): Promise<void> {
    const request = new UserNoticeRequest({
      notice: flags.notice ?? null,
      showNotice: flags.showNotice ?? null,
      noticeVoice: flags.noticeVoice ?? null,
      noticeFeedback: null,
    });
    // `copyWith` keeps a field given as null, so only the given flags change.
    await this.saveSwitch(
      FutureExtension.getData(AppRequest.instance.updateNotice(request), false),
      (u) =>
        u.copyWith({
          notice: flags.notice ?? null,
          showNotice: flags.showNotice ?? null,
          noticeVoice: flags.noticeVoice ?? null,
        }),
    );
  }

  /** A failed upload sends no update: the profile keeps its avatar. */
  async updateUserAvatar(file: AppOssFile): Promise<boolean> {
    const stamp = SessionStamp.take();
    const [url, uploaded] = await this.uploads.putObject(OssGroup.avatar, file, true);
    // Signed out meanwhile: the picture must not become the next user's avatar.
    if (!stamp.isCurrent) return false;
    if (!uploaded || !url) return false;
    return this.applyAvatar(url, true);
  }

  /** True when the service took the previous avatar back; the two addresses then swap. */
  usePrevUserAvatar(url: string): Promise<boolean> {
    return this.applyAvatar(url, false);
  }

  private async applyAvatar(url: string, loading: boolean): Promise<boolean> {
    const ok = await this.post(
      FutureExtension.getData(AppRequest.instance.updateAvatar(url, url), loading),
    );
    if (!ok) return false;
    this._updateUser((u) => u.copyWith({ avatar: url, beforeAvatar: u.avatar }));
    this.updateBaseUser(this.currentUserId, (b) => b.copyWith({ avatar: url }));
    return true;
  }

  async updateUserNumber(
    number: string,
    onError: (msg: string) => void,
    password: string,
  ): Promise<boolean> {
    const stamp = SessionStamp.take();
    const resp = await FutureExtension.getData(
      AppRequest.instance.updateNumberV2(number, password),
    );
    if (resp?.success === true) {
      // The number is changed already: a profile that cannot be fetched now (the network lost
      // just after) only leaves the date of the next change unknown.
      const fresh = await FutureExtension.getData(AppRequest.instance.getUserInfo(), false).catch(
        (e: unknown) => {
          AppLogger.instance.w(`修改卡沃号后获取用户信息失败: ${String(e)}`);
          return null;
        },
      );
      // Signed out while the profile was on its way: the number is the signed-out account's, and
      // the account signed in since neither wears it nor is told of it.
      if (!stamp.isCurrent) return false;
      this._updateUser((u) =>
        u.copyWith({ number, nextUpdateNumberTime: fresh?.nextUpdateNumberTime ?? null }),
      );
      return true;
    }
    if (resp?.msg) onError(resp.msg);
    return false;
  }

  /** `oldPassword` is null for an account that has none yet. */
  async updateUserPassword(newPassword: string, oldPassword: string | null): Promise<boolean> {
    const request = new UpdatePasswordRequest({ password: oldPassword, newPassword });
    const ok = await this.post(
      FutureExtension.getData(AppRequest.instance.updatePassword(request)),
    );
    if (ok) this._updateUser((u) => u.copyWith({ existsPassword: true }));
    return ok;
  }

  async updateUserMobile(areaCode: string, code: string, phone: string): Promise<boolean> {
    const request = new UpdatePhoneRequest({
      areaCode: strictInt(areaCode) ?? 86,
      phone,
      code: strictInt(code),
    });
    const ok = await this.post(FutureExtension.getData(AppRequest.instance.updatePhone(request)));
    if (ok) this._updateUser((u) => u.copyWith({ phone }));
    return ok;
  }

  async updateUserBaseInfo(options: {
    addresses?: readonly AddressModel[] | null;
    avatar?: AppOssFile | null;
    nick?: string | null;
    password?: string | null;
    sex?: number | null;
  }): Promise<boolean> {
    const stamp = SessionStamp.take();
    return runWithLoading(async () => {
      let avatarUrl: string | null = null;
      if (options.avatar) {
        [avatarUrl] = await this.uploads.putObject(OssGroup.avatar, options.avatar, false, {
          showToast: false,
        });
        if (!stamp.isCurrent) return false;
      }
      const request = new UpdateBaseInfoRequest({
        avatar: avatarUrl,
        hdAvatar: avatarUrl,
        nick: options.nick ? options.nick : randomNick(),
        sex: options.sex ?? null,
        addressModels: options.addresses ? [...options.addresses] : null,
        password: options.password ?? null,
      });
      const ok = await this.post(
        FutureExtension.getData(AppRequest.instance.updateBaseInfo(request), false),
      );
      if (!ok) return false;
      // Saved already: a profile that cannot be fetched now (the network lost just after) keeps
      // the one held, and the save still counts.
      const fresh = await FutureExtension.getData(AppRequest.instance.getUserInfo(), false).catch(
        (e: unknown) => {
          AppLogger.instance.w(`完善资料后获取用户信息失败: ${String(e)}`);
          return null;
        },
      );
      if (fresh) {
        this.addUserBaseModel([baseOf(fresh)]);
        this._updateUser(() => fresh);
      }
      return true;
    });
  }

  /**
   * Youth mode: the service answers the PIN and the switch with no value, so only a refusal (or
   * no answer) stops it. Off needs the PIN checked first; a wrong PIN calls `onWrongPassword`, a
   * refused switch calls `onFailed` and leaves the mode as it was. A connection failure reaches
   * the caller, with the mode unchanged.
   */
  async updateTeenMode(
    password: string,
    turnOff: boolean,
    onWrongPassword: () => void,
    onFailed: () => void = () => {},
  ): Promise<boolean> {
    if (turnOff) {
      const ok = await this.post(
        FutureExtension.getData(AppRequest.instance.checkUpPassword(password)),
      );
      if (!ok) {
        onWrongPassword();
        return false;
      }
      if (!(await FutureExtension.accepted(AppRequest.instance.setUpStatus(false)))) {
        onFailed();
        return false;
      }
      this.switchedTeenMode(false);
      return true;
    }
    const done = await runWithLoading(
      async () =>
        (await FutureExtension.accepted(AppRequest.instance.setUpPassword(password), false)) &&
        FutureExtension.accepted(AppRequest.instance.setUpStatus(true), false),
    );
    if (done) this.switchedTeenMode(true);
    else onFailed();
    return done;
  }

  async forgetPassword(
    areaCode: string,
    code: string,
    newPassword: string,
    phone: string,
  ): Promise<boolean> {
    const area = strictInt(areaCode);
    const sms = strictInt(code);
    if (area === null) throw new Error(`区号不是数字: ${areaCode}`);
    if (sms === null) throw new Error('验证码不是数字');
    const request = new ForgetPasswordRequest({ areaCode: area, phone, code: sms, newPassword });
    return this.post(FutureExtension.getData(AppRequest.instance.forgetPassword(request), false));
  }

  async checkAllowedDeleteAccount(): Promise<boolean> {
    try {
      return await runWithLoading(() =>
        this.post(FutureExtension.getData(AppRequest.instance.allowLogoff(), false)),
      );
    } catch (e) {
      AppLogger.instance.e('检查注销条件失败', e);
      return false;
    }
  }

  async loadVersionUpdateList(): Promise<readonly AppVersionResp[]> {
    const page = await FutureExtension.getData(
      AppRequest.instance.getAppVersionList(new AppVersionPageParam({ index: 1, size: 200 })),
      false,
    );
    return page?.data ?? [];
  }

  // Forced sign-outs (events of the dispatcher, code 30006 of the request layer).

  userKicked(ip: string, time: string): Promise<void> {
    // The service writes the time on its own clock; the user reads it on the device's, as in
    // every list.
    return this._forceLogin(USER_KICKED_MESSAGE(serviceTimeOnDevice(time), ip));
  }

  userDisable(): Promise<void> {
    return this._forceLogin(USER_DISABLED_MESSAGE);
  }

  userAdminResetPassword(): Promise<void> {
    return this._forceLogin(USER_PASSWORD_RESET_MESSAGE);
  }

  _forceLogin(message: string): Promise<void> {
    return forcedSignOut.get()(message);
  }
}

/** The engine's forced sign-out (the login manager connects it). */
export const forcedSignOut = new LateLink<(message: string) => Promise<void>>('forcedSignOut');

const userSignalSource: MessageUserSource = {
  getUserBaseModels: (ids) => UserSignal.instance.getUserBaseModels(ids),
  cachedUser: (id) => UserSignal.instance.getTargetUserBaseModel(id),
  currentUser: () => {
    const u = UserSignal.instance.user.value;
    return u ? { id: u.id, nick: u.nick ?? null, groupAssistantList: u.groupAssistantList } : null;
  },
};
MessageUsers.connect(() => userSignalSource);
