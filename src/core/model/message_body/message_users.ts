import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { UserSignal } from '../../signal/user_signal';

/** The signed-in user as the message engine reads it. */
export interface MessageCurrentUser {
  readonly id: string;
  readonly nick: string | null;
  readonly groupAssistantList: boolean | null;
}

/** What the message model and store read of the user store. */
export interface MessageUserSource {
  /** One batch lookup; ids the source does not know are absent from the map. */
  getUserBaseModels(ids: ReadonlySet<string>): Promise<ReadonlyMap<string, UserBaseModel>>;
  currentUser(): MessageCurrentUser | null;
}

const userSignalSource: MessageUserSource = {
  getUserBaseModels: (ids) => UserSignal.instance.getUserBaseModels(ids),
  currentUser: () => {
    const u = UserSignal.instance.user.value;
    return u ? { id: u.id, nick: u.nick ?? null, groupAssistantList: u.groupAssistantList } : null;
  },
};

let source: MessageUserSource = userSignalSource;

/** The users of the message engine: the user store, or a stand-in that tests set. */
export const MessageUsers = {
  get source(): MessageUserSource {
    return source;
  },
  /** Tests only; null goes back to the user store. */
  use(s: MessageUserSource | null): void {
    source = s ?? userSignalSource;
  },
  currentUserId(): string {
    return source.currentUser()?.id ?? '';
  },
  isSelf(id: string | null | undefined): boolean {
    const me = source.currentUser()?.id;
    return !!id && !!me && id === me;
  },
  async resolve(ids: ReadonlySet<string>): Promise<ReadonlyMap<string, UserBaseModel>> {
    if (ids.size === 0) return new Map();
    return source.getUserBaseModels(ids);
  },
};
