const SAFE_USER_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Refused user id: it would not make a safe file name. */
export class InvalidUserIdError extends Error {
  override name = 'InvalidUserIdError';
}

/**
 * The file of one user's database. The id becomes part of a path, so only letters, digits, "_"
 * and "-" (at most 64) are let through; every real id is a decimal number.
 */
export function dbFileName(userId: string): string {
  if (!SAFE_USER_ID.test(userId)) {
    throw new InvalidUserIdError(
      `user id ${JSON.stringify(userId.slice(0, 80))} cannot name a database file: ` +
        'only letters, digits, "_" and "-" (1 to 64) are allowed',
    );
  }
  return 'kav_ori_app_db_' + userId + '.sqlite';
}
