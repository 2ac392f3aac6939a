export type HeaderMap = Record<string, string | number>;

export interface SignInput {
  bucket: string;
  contentLength: number;
  contentType: string;
  requestTime: Date;
  fileKey: string;
  baseHeaders: HeaderMap;
  method: string;
  uri: URL;
}

/** One way of signing a request's headers. */
export interface IOSSSignStrategy {
  signHeaders(input: SignInput): HeaderMap;
}
