import { OSSErrorType } from '../../exceptions/error_type';
import { OSSException } from '../../exceptions/oss_exception';
import { OssHttpError, type OssResponse } from '../../http/http_types';
import { CompleteMultipartUploadResult } from '../../models/complete_multipart_upload_result';
import type { PartInfo } from '../../models/part_info';
import type { OSSRequestParams } from '../../models/request_params';
import type { OSSClient } from '../client';

/** The body that lists the uploaded parts; values are written as they stand. */
export function completeBody(parts: PartInfo[]): string {
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', '<CompleteMultipartUpload>'];
  for (const p of parts) {
    lines.push(
      '<Part>',
      `    <ETag>${p.eTag}</ETag>`,
      `    <LastModified>${p.lastModified}</LastModified>`,
      `    <PartNumber>${p.partNumber}</PartNumber>`,
      `    <Size>${p.size}</Size>`,
      '  </Part>',
    );
  }
  lines.push('</CompleteMultipartUpload>');
  return lines.map((l) => `${l}\n`).join('');
}

export async function completeMultipartUpload(
  client: OSSClient,
  fileKey: string,
  uploadId: string,
  parts: PartInfo[],
  params: OSSRequestParams,
): Promise<OssResponse<CompleteMultipartUploadResult>> {
  const bad = (m: string) => new OSSException(OSSErrorType.invalidArgument, m);
  if (fileKey === '') throw bad('File key 不能为空');
  if (uploadId === '') throw bad('Upload ID 不能为空');
  if (parts.length === 0) throw bad('分片列表不能为空');
  for (let i = 1; i < parts.length; i++) {
    if (parts[i].partNumber <= parts[i - 1].partNumber) throw bad('分片必须按照分片号升序排列');
  }
  const handler = client.requestHandler;
  return handler.executeRequest(
    `${fileKey}-${uploadId}-complete`,
    async (token) => {
      try {
        const query = new Map([['uploadId', uploadId]]);
        const body = new TextEncoder().encode(completeBody(parts));
        const uri = client.buildOssUri(undefined, fileKey, query);
        const headers = client.createSignedHeaders({
          headers: { 'Content-Type': 'application/xml' },
          contentLength: body.byteLength,
          fileKey,
          isV1Signature: params.isV1Signature,
          method: 'POST',
          params: params.copyWith({ queryParameters: query }),
        });
        const r = await handler.sendRequest(
          token,
          'POST',
          { headers, responseType: 'plain' },
          uri.toString(),
          { data: body },
        );
        const result = CompleteMultipartUploadResult.fromXmlString(r.data);
        if (result.location === '' || result.bucket === '' || result.key === '') {
          throw new OSSException(OSSErrorType.serverError, '服务器返回的结果不完整', {
            response: r,
          });
        }
        return { ...r, data: result };
      } catch (e) {
        if (e instanceof OssHttpError) {
          throw new OSSException(OSSErrorType.network, `完成分片上传请求失败: ${e.message}`, {
            originalError: e,
            response: e.response,
          });
        }
        throw e;
      }
    },
    params.cancelToken,
  );
}
