/*
 * Plain value holders for user cards, urgent calls and announcements. Only the announcement parses
 * its own JSON; the other two receive values already looked up or checked.
 */
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { optBool, optText, requireText, type JsonObject } from './body_json';

/** A shared user card. */
export class MessageUserCardBody {
  /**
   * Null when the shared user could not be found.
   */
  constructor(readonly user: UserBaseModel | null) {}
}

/** An urgent call's state. */
export class MessageFastCallBody {
  constructor(readonly status: number) {}
}

/** A platform announcement. */
export class MessagePublicBody {
  constructor(
    readonly id: string,
    readonly cover: string | null = null,
    readonly title: string | null = null,
    readonly description: string | null = null,
    readonly url: string | null = null,
    readonly publishUserId: string | null = null,
    readonly publishTime: string | null = null,
    readonly read: boolean | null = null,
    readonly remove: boolean | null = null,
  ) {}

  static fromJson(json: JsonObject): MessagePublicBody {
    // Arguments are positional and several neighbours share a type, so their order must match the
    // constructor exactly; a swap would still compile. Only id is required.
    return new MessagePublicBody(
      requireText(json, 'id'),
      optText(json, 'cover'),
      optText(json, 'title'),
      optText(json, 'description'),
      optText(json, 'url'),
      optText(json, 'publishUserId'),
      optText(json, 'publishTime'),
      optBool(json, 'read'),
      optBool(json, 'remove'),
    );
  }

  /** The same announcement, read. */
  copyWith(): MessagePublicBody {
    // Leaves this instance untouched and keeps remove as it was, even when null.
    return new MessagePublicBody(
      this.id,
      this.cover,
      this.title,
      this.description,
      this.url,
      this.publishUserId,
      this.publishTime,
      true,
      this.remove,
    );
  }
}
