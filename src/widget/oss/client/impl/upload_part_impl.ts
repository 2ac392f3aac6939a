import { OSSErrorType } from '../../exceptions/error_type';
import { OSSException } from '../../exceptions/oss_exception';
import type { OssBody, OssResponse } from '../../http/http_types';
import type { OSSRequestParams } from '../../models/request_params';
import type { OSSClient } from '../client';

/** PUT of one part of a multipart upload. */
export async function uploadPartStream(
  client: OSSClient,
  fileKey: string,
  body: OssBody,
  contentLength: number,
  partNumber: number,
  uploadId: string,
  params: OSSRequestParams,
): Promise<OssResponse> {
  if (contentLength < 1) {
    throw new OSSException(OSSErrorType.invalidArgument, 'contentLength必须大于0');
  }
  const handler = client.requestHandler;
  return handler.executeRequest(
    `uploadPartStream_${fileKey}_${uploadId}_${partNumber}`,
    async (token) => {
      const query = new Map<string, string | number>([
        ['partNumber', partNumber],
        ['uploadId', uploadId],
      ]);
      const p = params.copyWith({ queryParameters: query });
      const uri = client.buildOssUri(undefined, fileKey, query);
      const headers = client.createSignedHeaders({
        contentLength,
        fileKey,
        isV1Signature: params.isV1Signature,
        method: 'PUT',
        params: p,
      });
      return handler.sendRequest(token, 'PUT', { headers }, uri.toString(), {
        data: body,
        onSendProgress: params.onSendProgress,
      });
    },
    params.cancelToken,
  );
}
