import { AppClock } from '../../../platform/clock';
import type { OSSConfig } from '../config/config';
import { OssArgumentError, OssStateError, failureText } from '../exceptions/oss_exception';
import { OssHttpClient } from '../http/http_client';
import type { HttpTransport, OssResponse } from '../http/http_types';
import { OssTransport } from '../http/oss_transport';
import type { OssFile } from '../interfaces/oss_file';
import type { HeaderMap, IOSSSignStrategy } from '../interfaces/sign_strategy';
import type { CompleteMultipartUploadResult } from '../models/complete_multipart_upload_result';
import type { InitiateMultipartUploadResult } from '../models/initiate_multipart_upload_result';
import type { PartInfo } from '../models/part_info';
import type { OSSRequestParams, QueryValue } from '../models/request_params';
import { AliOssV4SignStrategy } from '../strategy/v4_sign_strategy';
import { V1SignStrategy } from '../strategy/v1_sign_strategy';
import { DateFormatter } from '../utils/date_formatter';
import { ossLog } from '../utils/oss_log';
import { OSSLogInterceptor } from '../utils/oss_log_interceptor';
import { formEncode } from '../strategy/v4_sign_utils';
import { abortMultipartUpload } from './impl/abort_multipart_upload_impl';
import { completeMultipartUpload } from './impl/complete_multipart_upload_impl';
import { initiateMultipartUpload } from './impl/initiate_multipart_upload_impl';
import { multipartUpload } from './impl/multipart_upload_impl';
import { putObject } from './impl/put_object_impl';
import { uploadPartStream } from './impl/upload_part_impl';
import { OSSRequestHandler } from './request_handler';
import { OSSRequestManager } from './request_manager';

/** The object-storage client of the process. */
export class OSSClient {
  private static _instance: OSSClient | null = null;

  static get instance(): OSSClient {
    OSSClient._instance ??= new OSSClient();
    return OSSClient._instance;
  }

  /** Tests only: the next `instance` is a new, uninitialised client. */
  static resetForTest(): void {
    OSSClient._instance = null;
  }

  private _config: OSSConfig | null = null;
  private _handler: OSSRequestHandler | null = null;
  private _signStrategies: Map<boolean, IOSSSignStrategy> | null = null;
  readonly requestManager = new OSSRequestManager();

  get config(): OSSConfig {
    if (!this._config) throw new OssStateError('OSSClient 尚未初始化');
    return this._config;
  }

  get requestHandler(): OSSRequestHandler {
    if (!this._handler) throw new OssStateError('OSSClient 尚未初始化');
    return this._handler;
  }

  /**
   * Validates the configuration and initialises the one client with it; a second call fails.
   * `transport` defaults to the process's `OssTransport`, read at every request.
   */
  static init(config: OSSConfig, connectTimeoutMs = 60_000, transport?: HttpTransport): OSSClient {
    try {
      if (config.accessKeyId() === '') throw new OssArgumentError('accessKeyId 不能为空');
      if (config.accessKeySecret() === '') throw new OssArgumentError('accessKeySecret 不能为空');
      if (config.endpoint === '') throw new OssArgumentError('endpoint 不能为空');
      if (config.bucketName === '') throw new OssArgumentError('bucketName 不能为空');
      const client = OSSClient.instance;
      if (client._config) throw new OssStateError('OSSClient 已经初始化');
      client._config = config;
      const http = new OssHttpClient(
        { connectTimeoutMs, receiveTimeoutMs: 300_000, sendTimeoutMs: 600_000 },
        () => transport ?? OssTransport.instance,
      );
      if (config.enableLogInterceptor) http.interceptors.push(OSSLogInterceptor.instance);
      client._handler ??= new OSSRequestHandler(http, client.requestManager);
      client._signStrategies ??= new Map<boolean, IOSSSignStrategy>([
        [true, new V1SignStrategy(config)],
        [false, new AliOssV4SignStrategy(config)],
      ]);
      ossLog(
        `OSSClient 初始化成功 - 端点: ${config.endpoint}, 存储空间: ${config.bucketName}, 区域: ${config.region}`,
      );
      return client;
    } catch (e) {
      ossLog(`OSSClient 初始化失败: ${failureText(e)}`, 1000, e);
      throw new Error(`初始化 OSSClient 失败: ${failureText(e)}`, { cause: e });
    }
  }

  buildOssUri(
    bucketName: string | undefined,
    fileKey: string,
    queryParameters?: Map<string, QueryValue>,
  ): URL {
    const bucket = bucketName ?? this.config.bucketName;
    const path = `/${fileKey}`
      .split('/')
      .map((seg) => encodeURIComponent(seg))
      .join('/');
    let uri = `https://${bucket}.${this.config.endpoint}${path}`;
    if (queryParameters && queryParameters.size > 0) {
      const pairs: string[] = [];
      for (const [k, v] of queryParameters) {
        const text = queryText(v);
        if (text === null) continue;
        pairs.push(text === '' ? formEncode(k) : `${formEncode(k)}=${formEncode(text)}`);
      }
      if (pairs.length > 0) uri += `?${pairs.join('&')}`;
    }
    return new URL(uri);
  }

  createSignedHeaders(args: {
    headers?: HeaderMap;
    contentLength: number;
    fileKey: string;
    isV1Signature: boolean;
    method: string;
    params?: OSSRequestParams;
  }): HeaderMap {
    if (args.fileKey === '') throw new OssArgumentError('fileKey 不能为空');
    if (args.method === '') throw new OssArgumentError('method 不能为空');
    const bucket = this.config.bucketName;
    const requestTime = new Date(AppClock.instance.now());
    const date = DateFormatter.httpDate(requestTime);
    const query = args.params?.queryParameters ? new Map(args.params.queryParameters) : undefined;
    const uri = this.buildOssUri(bucket, args.fileKey, query);
    const caller = args.headers ?? {};
    const typeEntry = Object.entries(caller).find(([k]) => k.toLowerCase() === 'content-type');
    const contentType = typeEntry ? String(typeEntry[1]) : 'application/octet-stream';
    const base: HeaderMap = {};
    for (const [k, v] of Object.entries(caller)) base[k.toLowerCase()] = v;
    base['content-type'] = contentType;
    base['content-length'] = args.contentLength;
    base['x-oss-date'] = date;
    base['date'] = date;
    const strategy = this._signStrategies?.get(args.isV1Signature);
    if (!strategy) {
      throw new OssStateError(
        `未找到${args.isV1Signature ? 'V1' : 'V4'}签名策略,请确保客户端已正确初始化`,
      );
    }
    return strategy.signHeaders({
      bucket,
      contentLength: args.contentLength,
      contentType,
      requestTime,
      fileKey: args.fileKey,
      baseHeaders: base,
      method: args.method,
      uri,
    });
  }

  putObject(file: OssFile, fileKey: string, params: OSSRequestParams): Promise<OssResponse> {
    return putObject(this, file, fileKey, params);
  }

  multipartUpload(
    file: OssFile,
    fileKey: string,
    params: OSSRequestParams,
  ): Promise<OssResponse<CompleteMultipartUploadResult>> {
    return multipartUpload(this, file, fileKey, params);
  }

  initiateMultipartUpload(
    fileKey: string,
    params: OSSRequestParams,
  ): Promise<OssResponse<InitiateMultipartUploadResult>> {
    return initiateMultipartUpload(this, fileKey, params);
  }

  uploadPartStream(
    fileKey: string,
    body: import('../http/http_types').OssBody,
    contentLength: number,
    partNumber: number,
    uploadId: string,
    params: OSSRequestParams,
  ): Promise<OssResponse> {
    return uploadPartStream(this, fileKey, body, contentLength, partNumber, uploadId, params);
  }

  completeMultipartUpload(
    fileKey: string,
    uploadId: string,
    parts: PartInfo[],
    params: OSSRequestParams,
  ): Promise<OssResponse<CompleteMultipartUploadResult>> {
    return completeMultipartUpload(this, fileKey, uploadId, parts, params);
  }

  abortMultipartUpload(
    fileKey: string,
    uploadId: string,
    params: OSSRequestParams,
  ): Promise<OssResponse> {
    return abortMultipartUpload(this, fileKey, uploadId, params);
  }
}

function queryText(v: QueryValue): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (
    Array.isArray(v) ||
    (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype)
  ) {
    try {
      return JSON.stringify(v);
    } catch (e) {
      ossLog(`警告: 无法将复杂类型转换为JSON字符串: ${String(e)}`, 900);
      return String(v);
    }
  }
  if (v instanceof Map) {
    try {
      return JSON.stringify(Object.fromEntries(v));
    } catch (e) {
      ossLog(`警告: 无法将复杂类型转换为JSON字符串: ${String(e)}`, 900);
      return String(v);
    }
  }
  ossLog(`警告: 将未知类型 ${(v as object).constructor?.name ?? typeof v} 转换为字符串`, 500);
  return String(v);
}
