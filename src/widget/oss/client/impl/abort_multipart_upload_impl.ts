import { OSSErrorType } from '../../exceptions/error_type';
import { OSSException } from '../../exceptions/oss_exception';
import type { OssResponse } from '../../http/http_types';
import type { OSSRequestParams } from '../../models/request_params';
import type { OSSClient } from '../client';

export async function abortMultipartUpload(
  client: OSSClient,
  fileKey: string,
  uploadId: string,
  params: OSSRequestParams,
): Promise<OssResponse> {
  if (uploadId === '') throw new OSSException(OSSErrorType.invalidArgument, 'Upload ID 不能为空');
  if (fileKey === '') throw new OSSException(OSSErrorType.invalidArgument, 'File key 不能为空');
  const handler = client.requestHandler;
  return handler.executeRequest(
    `${fileKey}-${uploadId}-abort`,
    async (token) => {
      const query = new Map([['uploadId', uploadId]]);
      const uri = client.buildOssUri(undefined, fileKey, query);
      const headers = client.createSignedHeaders({
        contentLength: 0,
        fileKey,
        isV1Signature: params.isV1Signature,
        method: 'DELETE',
        params: params.copyWith({ queryParameters: query }),
      });
      return handler.sendRequest(
        token,
        'DELETE',
        { headers, sendTimeoutMs: 30_000, receiveTimeoutMs: 30_000 },
        uri.toString(),
      );
    },
    params.cancelToken,
  );
}
