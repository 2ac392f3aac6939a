/*
 * Bundles the optional settings of one request into an object with read-only fields. The
 * constructor fills in the signature default and brings query parameters, given as a Map or a
 * plain object, into one Map form that copyWith and toString rely on.
 */
import type { CancelToken } from '../http/cancel_token';
import type { OssRequestOptions, SendProgress } from '../http/http_types';

export type QueryValue = string | number | boolean | null | undefined | object;

export interface OSSRequestParamsInit {
  bucketName?: string;
  dateTime?: Date;
  isV1Signature?: boolean;
  options?: OssRequestOptions;
  cancelToken?: CancelToken;
  onSendProgress?: SendProgress;
  queryParameters?: Map<string, QueryValue> | Record<string, QueryValue>;
}

/** The options of one request. */
export class OSSRequestParams {
  readonly bucketName?: string;
  readonly dateTime?: Date;
  readonly isV1Signature: boolean;
  readonly options?: OssRequestOptions;
  readonly cancelToken?: CancelToken;
  readonly onSendProgress?: SendProgress;
  readonly queryParameters?: Map<string, QueryValue>;

  constructor(init: OSSRequestParamsInit = {}) {
    this.bucketName = init.bucketName;
    this.dateTime = init.dateTime;
    // Only null or undefined falls back to true; an explicit false is kept.
    this.isV1Signature = init.isV1Signature ?? true;
    this.options = init.options;
    this.cancelToken = init.cancelToken;
    this.onSendProgress = init.onSendProgress;
    const q = init.queryParameters;
    // A Map is copied too, so entries the caller adds or removes later do not show here. The copy
    // is shallow: object values stay shared.
    this.queryParameters =
      q === undefined ? undefined : q instanceof Map ? new Map(q) : new Map(Object.entries(q));
  }

  /**
   * The receiver is left unchanged. A change passed as undefined keeps the current value, so this
   * cannot clear a field.
   */
  copyWith(
    changes: {
      cancelToken?: CancelToken;
      onSendProgress?: SendProgress;
      queryParameters?: Map<string, QueryValue>;
    } = {},
  ): OSSRequestParams {
    return new OSSRequestParams({
      isV1Signature: this.isV1Signature,
      cancelToken: changes.cancelToken ?? this.cancelToken,
      onSendProgress: changes.onSendProgress ?? this.onSendProgress,
      queryParameters: changes.queryParameters ?? this.queryParameters,
    });
  }

  toString(): string {
    // A map of partNumber 3 and uploads null prints as {partNumber: 3, uploads: null}.
    const q = this.queryParameters
      ? `{${[...this.queryParameters].map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`
      : 'null';
    return (
      `OSSRequestParams(bucketName: ${this.bucketName ?? 'null'}, dateTime: ` +
      `${this.dateTime?.toISOString() ?? 'null'}, isV1Signature: ${this.isV1Signature}, options: ` +
      `${this.options ? JSON.stringify(this.options) : 'null'}, cancelToken: ` +
      `${this.cancelToken ? '已设置' : '未设置'}, onReceiveProgress: 未设置, onSendProgress: ` +
      `${this.onSendProgress ? '已设置' : '未设置'}, queryParameters: ${q})`
    );
  }
}
