import { OSSErrorType } from '../../exceptions/error_type';
import { OSSException, failureText } from '../../exceptions/oss_exception';
import { OssHttpError, type OssResponse } from '../../http/http_types';
import type { OssFile } from '../../interfaces/oss_file';
import type { OSSRequestParams } from '../../models/request_params';
import { ossLog } from '../../utils/oss_log';
import type { OSSClient } from '../client';

export function checkFileKey(fileKey: string): void {
  if (fileKey === '') throw new OSSException(OSSErrorType.invalidArgument, 'File key 不能为空');
  if (fileKey.startsWith('/')) {
    throw new OSSException(OSSErrorType.invalidArgument, 'File key 不能以 "/" 开头');
  }
}

/** The single upload: one PUT of the whole file, streamed. */
export async function putObject(
  client: OSSClient,
  file: OssFile,
  fileKey: string,
  params: OSSRequestParams,
): Promise<OssResponse> {
  checkFileKey(fileKey);
  const handler = client.requestHandler;
  return handler.executeRequest(
    fileKey,
    async (token) => {
      try {
        // Asked together: each ask may be a round through the file system.
        const [exists, size] = await Promise.all([file.exists(), file.size().catch(() => -1)]);
        if (!exists || size < 0) {
          throw new OSSException(OSSErrorType.invalidArgument, `文件不存在: ${file.path}`);
        }
        if (size > 104_857_600) ossLog('警告: 文件大小超过100MB,建议使用分片上传', 800);
        const uri = client.buildOssUri(undefined, fileKey, params.queryParameters);
        const headers = client.createSignedHeaders({
          contentLength: size,
          fileKey,
          isV1Signature: params.isV1Signature,
          method: 'PUT',
          params,
        });
        // Opened last, so that a signing failure leaves no file handle behind; the size is known,
        // so the whole file is one part of it and needs no further ask.
        const part = file.openPart(0, size);
        try {
          return await handler.sendRequest(token, 'PUT', { headers }, uri.toString(), {
            data: part.body,
            onSendProgress: params.onSendProgress,
          });
        } finally {
          await part.close();
        }
      } catch (e) {
        if (e instanceof OssHttpError) throw e;
        throw new OSSException(OSSErrorType.unknown, `上传失败: ${failureText(e)}`, {
          originalError: e,
        });
      }
    },
    params.cancelToken,
  );
}
