import type { MomentModel } from '../../../core/model/moment/moment_model';

/** Only the author sees a private post, and nobody may like or comment on it. */
export const isOwnPrivate = (m: MomentModel) => m.justSelf && m.isSelf;
