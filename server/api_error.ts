// A failure that a handler raises; the router turns it into the failure envelope.
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly showType = 1,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The codes this service answers with. Account and send codes are the ones the client knows. */
export const ErrorCode = {
  badRequest: 10001,
  malformedJson: 10002,
  cipher: 10003,
  notFound: 404,
  unauthorized: 401,
  forbidden: 40300,
  noSuchRecord: 40400,
  smsCode: 20001,
  badCredentials: 20002,
  smsTooSoon: 20003,
  refreshToken: 20004,
  accountDisabled: 30006,
  recallWindow: 50001,
  internal: 50000,
} as const;
