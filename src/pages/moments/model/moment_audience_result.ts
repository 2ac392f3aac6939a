import type { UserBaseModel } from '../../../generated/api/user_base_model';
import type { MomentAudienceType } from '../../../core/model/moment/moment_enums';

/** What the audience option page returns to the publish page. */
export interface MomentAudienceResult {
  readonly type: MomentAudienceType;
  readonly users: readonly UserBaseModel[];
}
