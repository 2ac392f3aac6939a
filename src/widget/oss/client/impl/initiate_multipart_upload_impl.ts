import { OSSErrorType } from '../../exceptions/error_type';
import { OSSException, failureText } from '../../exceptions/oss_exception';
import { OssHttpError, type OssResponse } from '../../http/http_types';
import { InitiateMultipartUploadResult } from '../../models/initiate_multipart_upload_result';
import type { OSSRequestParams } from '../../models/request_params';
import { AppClock } from '../../../../platform/clock';
import type { OSSClient } from '../client';
import { checkFileKey } from './put_object_impl';

export async function initiateMultipartUpload(
  client: OSSClient,
  fileKey: string,
  params: OSSRequestParams,
): Promise<OssResponse<InitiateMultipartUploadResult>> {
  checkFileKey(fileKey);
  const handler = client.requestHandler;
  return handler.executeRequest(
    `init_${fileKey}_${AppClock.instance.now()}`,
    async (token) => {
      const query = new Map([['uploads', '']]);
      const uri = client.buildOssUri(undefined, fileKey, query);
      const headers = client.createSignedHeaders({
        contentLength: 0,
        fileKey,
        isV1Signature: params.isV1Signature,
        method: 'POST',
        params: params.copyWith({ queryParameters: query }),
      });
      try {
        const r = await handler.sendRequest(
          token,
          'POST',
          { headers, responseType: 'plain' },
          uri.toString(),
        );
        return { ...r, data: InitiateMultipartUploadResult.fromXmlString(r.data) };
      } catch (e) {
        throw new OSSException(
          OSSErrorType.initiateMultipartFailed,
          `初始化分片上传失败: ${failureText(e)}`,
          {
            originalError: e,
            requestOptions: e instanceof OssHttpError ? e.requestOptions : undefined,
          },
        );
      }
    },
    params.cancelToken,
  );
}
