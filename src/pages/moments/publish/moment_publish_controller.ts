import { signal, type Signal } from '@preact/signals-core';
import type { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import type { MomentAudienceType } from '../../../core/model/moment/moment_enums';
import type { MomentPublishMediaModel } from '../../../core/model/moment/moment_publish_media_model';

export const MOMENT_MEDIA_LIMIT = 9;

/** What the publish page opens with. */
export interface PublishMomentPageParam {
  readonly textOnly: boolean;
  readonly medias: readonly MomentPublishMediaModel[];
  /** None is an empty text. */
  readonly text?: string | null;
}

/**
 * The state of one publish page, shared with its previews so that a deletion there changes the
 * page. Every change sets a new list, so observers redraw.
 */
export class MomentPublishController {
  readonly maxCount = MOMENT_MEDIA_LIMIT;
  readonly medias: Signal<readonly MomentPublishMediaModel[]> = signal([]);
  readonly atUsers: Signal<readonly FriendRespV2[]> = signal([]);
  readonly audienceType: Signal<MomentAudienceType> = signal<MomentAudienceType>('public');
  readonly hideFriends: Signal<readonly UserBaseModel[]> = signal([]);

  addMedias(items: readonly MomentPublishMediaModel[]): void {
    this.medias.value = [...this.medias.value, ...items].slice(0, this.maxCount);
  }

  addMedia(item: MomentPublishMediaModel): void {
    if (this.medias.value.length < this.maxCount) this.medias.value = [...this.medias.value, item];
  }

  replaceMedias(items: readonly MomentPublishMediaModel[]): void {
    this.medias.value = items.slice(0, this.maxCount);
  }

  removeMediaAt(index: number): void {
    const list = this.medias.value;
    if (index < 0 || index >= list.length) return;
    this.medias.value = list.filter((_, i) => i !== index);
  }

  /** Both indices are checked against the list as it is now: a drop may follow a deletion. */
  moveMedia(from: number, to: number): void {
    const list = [...this.medias.value];
    if (from < 0 || from >= list.length || to < 0 || to >= list.length) return;
    const [item] = list.splice(from, 1);
    list.splice(to, 0, item!);
    this.medias.value = list;
  }

  get remainingCount(): number {
    return this.maxCount - this.medias.value.length;
  }

  get isNotEmpty(): boolean {
    return this.medias.value.length > 0;
  }

  updateAudienceType(type: MomentAudienceType): void {
    this.audienceType.value = type;
  }

  updateHideFriends(users: readonly UserBaseModel[]): void {
    this.hideFriends.value = [...users];
  }

  replaceAtUsers(friends: readonly FriendRespV2[]): void {
    this.atUsers.value = [...friends];
  }

  /** Friends without a user record are left out. */
  get atUserIds(): string[] {
    return this.atUsers.value.flatMap((f) => (f.friend ? [f.friend.id] : []));
  }

  get hideUserIds(): string[] {
    return this.hideFriends.value.map((u) => u.id);
  }

  dispose(): void {
    this.medias.value = [];
    this.atUsers.value = [];
  }
}
