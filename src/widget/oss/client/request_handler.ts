import { OssArgumentError, OssUnimplementedError } from '../exceptions/oss_exception';
import type { CancelToken } from '../http/cancel_token';
import type { OssHttpClient } from '../http/http_client';
import type { OssBody, OssRequestOptions, OssResponse, SendProgress } from '../http/http_types';
import { AppClock } from '../../../platform/clock';
import { ossLog } from '../utils/oss_log';
import type { OSSRequestManager } from './request_manager';

/** Runs requests under cancel tokens with timing logs, and sends them by method. */
export class OSSRequestHandler {
  constructor(
    readonly http: OssHttpClient,
    readonly requestManager: OSSRequestManager,
  ) {}

  async executeRequest<T>(
    requestKey: string,
    request: (token: CancelToken) => Promise<T>,
    cancelToken?: CancelToken,
  ): Promise<T> {
    if (requestKey === '') throw new OssArgumentError('请求键不能为空');
    const fromManager = cancelToken === undefined;
    const token = cancelToken ?? this.requestManager.getToken(requestKey);
    ossLog(`OSS 请求开始: ${requestKey}`);
    const started = AppClock.instance.now();
    try {
      const result = await request(token);
      ossLog(`OSS 请求成功: ${requestKey} (耗时: ${AppClock.instance.now() - started}ms)`);
      return result;
    } catch (e) {
      ossLog(
        `OSS 请求错误: ${requestKey} (耗时: ${AppClock.instance.now() - started}ms)`,
        undefined,
        e,
        e instanceof Error ? e.stack : undefined,
      );
      throw e;
    } finally {
      if (fromManager) this.requestManager.removeToken(requestKey);
    }
  }

  sendRequest(
    cancelToken: CancelToken,
    method: string,
    options: OssRequestOptions,
    uri: string,
    extra: { data?: OssBody; onSendProgress?: SendProgress } = {},
  ): Promise<OssResponse> {
    let host = '';
    try {
      host = new URL(uri).host;
    } catch {
      host = '';
    }
    if (host === '') return Promise.reject(new OssArgumentError('无效的 URI：缺少主机名'));
    const m = method.trim().toUpperCase();
    switch (m) {
      case 'GET':
      case 'DELETE':
      case 'HEAD':
        return this.http.request(m, uri, options, cancelToken);
      case 'POST':
      case 'PATCH':
      case 'PUT':
        return this.http.request(m, uri, options, cancelToken, extra.data, extra.onSendProgress);
      case 'DOWNLOAD':
        return Promise.reject(new OssArgumentError('下载请求必须提供 savePath 参数'));
      default:
        return Promise.reject(new OssUnimplementedError(`Unsupported method: ${method}`));
    }
  }
}
