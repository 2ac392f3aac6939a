import type { OssRequestDescription, OssResponse } from '../http/http_types';
import { OSSErrorType } from './error_type';

export interface OSSExceptionInit {
  response?: OssResponse<unknown>;
  originalError?: unknown;
  requestOptions?: OssRequestDescription;
}

/** The error of the object-storage client. */
export class OSSException extends Error {
  readonly response?: OssResponse<unknown>;
  readonly originalError?: unknown;
  readonly requestOptions?: OssRequestDescription;

  constructor(
    readonly type: OSSErrorType,
    message: string,
    init: OSSExceptionInit = {},
  ) {
    super(message);
    this.name = 'OSSException';
    this.response = init.response;
    this.originalError = init.originalError;
    this.requestOptions = init.requestOptions ?? init.response?.requestOptions;
  }

  override toString(): string {
    let s = `OSSException [${this.type}]`;
    if (this.response?.statusCode !== undefined) s += ` (Status: ${this.response.statusCode})`;
    s += `: ${this.message}`;
    if (this.requestOptions) {
      s += `\n  Request: ${this.requestOptions.method} ${this.requestOptions.uri}`;
    }
    if (this.originalError !== undefined && this.originalError !== null) {
      s += `\n  Original Error: ${typeName(this.originalError)}`;
    }
    return s;
  }
}

function typeName(e: unknown): string {
  if (e instanceof Error) return e.name || e.constructor.name;
  if (typeof e === 'object' && e !== null) return e.constructor?.name ?? 'Object';
  return typeof e;
}

/** Text of a failure as it goes into a wrapped message. */
export function failureText(e: unknown): string {
  if (e instanceof OSSException) return e.toString();
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

/** The argument error of the client (bad input before anything is sent). */
export class OssArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A state error: the client is used in a state that does not allow the call. */
export class OssStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A format error: a response body that does not have the expected shape. */
export class OssFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export class OssUnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}
