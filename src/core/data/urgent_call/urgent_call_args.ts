import type { UserBaseModel } from '../../../generated/api/user_base_model';

export enum UrgentCallRole {
  caller = 'caller',
  receiver = 'receiver',
}

/** What the ringing screen is opened with: which side this phone is on, and the other party. */
export class UrgentCallArgs {
  constructor(
    readonly role: UrgentCallRole,
    /** The other party's user id. */
    readonly objectId: string,
    readonly user: UserBaseModel,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof UrgentCallArgs &&
      other.role === this.role &&
      other.objectId === this.objectId &&
      other.user.equals(this.user)
    );
  }
}
