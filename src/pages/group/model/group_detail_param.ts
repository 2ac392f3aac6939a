import type { UserBaseModel } from '../../../generated/api/user_base_model';

/** What the chat header hands a chat-info page about the open conversation. */
export interface GroupDetailParam {
  /** The group id, or the peer's user id on the one-to-one page. */
  readonly objectId: string;
  readonly top: boolean;
  readonly notDisturb: boolean;
  /** The box's first user: the peer on the one-to-one page. */
  readonly user: UserBaseModel | null;
  /** The conversation's box id, for its own bubble colour. */
  readonly boxId: string;
}
