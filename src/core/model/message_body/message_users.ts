import { AppLogger } from '../../../app/app_logger';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { LateLink } from '../../late_link';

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
  /** The cached record, without asking anyone; a source without a cache leaves this out. */
  cachedUser?(id: string): UserBaseModel | null;
}

const sourceLink = new LateLink<MessageUserSource>('MessageUserSource');

type Users = ReadonlyMap<string, UserBaseModel>;

/**
 * Lookups asked for while one burst of events is handled go out as one batch request on the
 * next turn of the event loop; an id already on its way is not asked again.
 */
class UserLookupBurst {
  private waiting = new Set<string>();
  private flush: Promise<Users> | null = null;
  private readonly inFlight = new Map<string, Promise<Users>>();

  request(ids: ReadonlySet<string>): Promise<Users> {
    const answers = new Set<Promise<Users>>();
    for (const id of ids) {
      const flying = this.inFlight.get(id);
      if (flying) {
        answers.add(flying);
        continue;
      }
      this.waiting.add(id);
      const next = this.nextFlush();
      this.inFlight.set(id, next);
      answers.add(next);
    }
    return Promise.all(answers).then((maps) => {
      const out = new Map<string, UserBaseModel>();
      for (const m of maps) for (const id of ids) if (m.has(id)) out.set(id, m.get(id)!);
      return out;
    });
  }

  private nextFlush(): Promise<Users> {
    this.flush ??= new Promise<void>((resolve) => setTimeout(resolve, 0)).then(async () => {
      const ids = this.waiting;
      this.waiting = new Set();
      this.flush = null;
      try {
        return await sourceLink.get().getUserBaseModels(ids);
      } catch (e) {
        // The messages keep showing without these users; the next message asks again.
        AppLogger.instance.w('[core]: 用户信息批量获取失败', e);
        return new Map<string, UserBaseModel>();
      } finally {
        for (const id of ids) this.inFlight.delete(id);
      }
    });
    return this.flush;
  }
}

let burst = new UserLookupBurst();

/** The users of the message engine: the user store, or a stand-in that tests set. */
export const MessageUsers = {
  get source(): MessageUserSource {
    return sourceLink.get();
  },
  /** Connected by the user store's own module. */
  connect(get: () => MessageUserSource): void {
    sourceLink.connect(get);
  },
  /** Tests only; null goes back to the user store. */
  use(s: MessageUserSource | null): void {
    sourceLink.use(s);
    burst = new UserLookupBurst();
  },
  /** The record of a user the source has cached, else null. */
  cached(id: string): UserBaseModel | null {
    return sourceLink.get().cachedUser?.(id) ?? null;
  },
  /** Looks users up together with the other lookups of the current burst. */
  lookupInBurst(ids: ReadonlySet<string>): Promise<Users> {
    if (ids.size === 0) return Promise.resolve(new Map());
    return burst.request(ids);
  },
  currentUserId(): string {
    return sourceLink.get().currentUser()?.id ?? '';
  },
  isSelf(id: string | null | undefined): boolean {
    const me = sourceLink.get().currentUser()?.id;
    return !!id && !!me && id === me;
  },
  async resolve(ids: ReadonlySet<string>): Promise<ReadonlyMap<string, UserBaseModel>> {
    if (ids.size === 0) return new Map();
    return sourceLink.get().getUserBaseModels(ids);
  },
};
