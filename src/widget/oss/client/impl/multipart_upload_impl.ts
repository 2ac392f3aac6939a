import { AppClock } from '../../../../platform/clock';
import { OSSErrorType } from '../../exceptions/error_type';
import { OSSException, failureText } from '../../exceptions/oss_exception';
import { CancelToken } from '../../http/cancel_token';
import { isCancelError, responseHeader, type OssResponse } from '../../http/http_types';
import type { OssFile, OssPart } from '../../interfaces/oss_file';
import type { CompleteMultipartUploadResult } from '../../models/complete_multipart_upload_result';
import { PartInfo } from '../../models/part_info';
import type { OSSRequestParams } from '../../models/request_params';
import { Lock } from '../../utils/lock';
import { ossLog } from '../../utils/oss_log';
import { Semaphore } from '../../utils/semaphore';
import { OSSUtils } from '../../utils/utils';
import type { OSSClient } from '../client';

const MIN_PART = 102_400;
const MAX_PART = 5_368_709_120;

/**
 * The multipart upload: initiate, the parts at most `maxConcurrency` at a time in part order,
 * complete; any failure once the upload id is known aborts the upload first.
 */
export async function multipartUpload(
  client: OSSClient,
  file: OssFile,
  fileKey: string,
  params: OSSRequestParams,
): Promise<OssResponse<CompleteMultipartUploadResult>> {
  const handler = client.requestHandler;
  const requestKey = `multipartUpload_${fileKey}_${AppClock.instance.now()}`;
  return handler.executeRequest(requestKey, async (token) => {
    const p = params.copyWith({ cancelToken: token });
    let uploadId: string | null = null;
    try {
      if (!(await file.exists())) {
        throw new OSSException(OSSErrorType.fileSystem, `文件未找到: ${file.path}`);
      }
      const size = await file.size();
      if (size === 0) {
        throw new OSSException(OSSErrorType.invalidArgument, '文件大小为0,不能进行分片上传');
      }
      const { partCount, partSize } = OSSUtils.calculatePartConfig(size);
      if (partSize < MIN_PART || partSize > MAX_PART) {
        throw new OSSException(OSSErrorType.invalidArgument, '分片大小必须在 100KB 到 5GB 之间');
      }
      if (partCount < 1 || partCount > 10_000) {
        throw new OSSException(OSSErrorType.invalidArgument, '分片数量必须在 1 到 10000 之间');
      }
      ossLog(`分片上传配置: 文件大小=${size}字节, 分片数=${partCount}, 分片大小=${partSize}字节`);
      const slots: (PartInfo | null)[] = new Array<PartInfo | null>(partCount).fill(null);
      p.onSendProgress?.(0, size);

      const init = await client.initiateMultipartUpload(fileKey, p);
      const id = init.data.uploadId;
      if (!id) {
        throw new OSSException(
          OSSErrorType.initiateMultipartFailed,
          '初始化分片上传失败, uploadId 为 null 或为空。',
          { response: init },
        );
      }
      uploadId = id;

      const semaphore = new Semaphore(client.config.maxConcurrency);
      const lock = new Lock();
      let failed = false;
      let firstFailure: { error: unknown } | null = null;
      let uploaded = 0;
      const partParams = p.copyWith({ onSendProgress: () => undefined });

      const job = async (index: number, offset: number, length: number): Promise<void> => {
        await semaphore.acquire();
        // The permit goes back exactly once, however the job ends: a second release would let a
        // sixth part in.
        try {
          if (failed) return;
          const partNumber = index + 1;
          let part: OssPart | null = null;
          try {
            part = file.openPart(offset, length);
            const r = await client.uploadPartStream(
              fileKey,
              part.body,
              length,
              partNumber,
              id,
              partParams,
            );
            const eTag = responseHeader(r, 'ETag');
            if (eTag === undefined || eTag === '') {
              throw new OSSException(
                OSSErrorType.uploadPartFailed,
                `分片 ${partNumber} 上传响应中缺少或 ETag 为空。`,
                { response: r },
              );
            }
            slots[index] = new PartInfo(
              eTag.replaceAll('"', ''),
              new Date(AppClock.instance.now()).toISOString(),
              partNumber,
              length,
            );
            await lock.synchronized(() => {
              if (failed) return;
              uploaded += length;
              p.onSendProgress?.(uploaded, size);
            });
          } catch (e) {
            if (isCancelError(e)) ossLog(`分片 ${partNumber} 上传被取消。`, 800);
            ossLog(`上传分片 ${partNumber} 时出错`, 1000, e, stackOf(e));
            await lock.synchronized(() => {
              failed = true;
              firstFailure ??= { error: e };
            });
            ossLog(`处理分片 ${partNumber} 时出错`, 1000, e, stackOf(e));
            throw e;
          } finally {
            await part?.close().catch(() => undefined);
          }
        } finally {
          semaphore.release();
        }
      };

      const jobs: Promise<void>[] = [];
      for (let i = 0; i < partCount; i++) {
        const offset = partSize * i;
        const length = Math.min(size - offset, partSize);
        if (length < 1) break;
        jobs.push(job(i, offset, length));
      }
      await Promise.allSettled(jobs);
      if (firstFailure) throw (firstFailure as { error: unknown }).error;
      if (failed) {
        throw new OSSException(
          OSSErrorType.uploadPartFailed,
          '分片上传过程中发生错误,上传已中止。',
        );
      }
      const done = slots.filter((s): s is PartInfo => s !== null);
      if (done.length < partCount) {
        throw new OSSException(
          OSSErrorType.uploadPartFailed,
          `部分分片上传失败,预期 ${partCount} 个分片,实际成功 ${done.length} 个。`,
        );
      }
      return await client.completeMultipartUpload(fileKey, id, done, p);
    } catch (e) {
      if (uploadId !== null) {
        ossLog(`上传过程中出错,尝试中止分片上传: ${uploadId}`);
        // A cancelled token would refuse the abort at once and leave the upload's parts stored,
        // so the abort goes out under a token of its own.
        const abortParams = token.isCancelled ? p.copyWith({ cancelToken: new CancelToken() }) : p;
        try {
          await client.abortMultipartUpload(fileKey, uploadId, abortParams);
          ossLog(`成功中止分片上传: ${uploadId}`);
        } catch (abortError) {
          ossLog(`中止分片上传失败: ${failureText(abortError)}`, undefined, abortError);
        }
      }
      if (e instanceof OSSException) throw e;
      if (isCancelError(e)) {
        throw new OSSException(OSSErrorType.requestCancelled, '分片上传被取消。', {
          originalError: e,
        });
      }
      throw new OSSException(OSSErrorType.unknown, `分片上传失败: ${failureText(e)}`, {
        originalError: e,
      });
    }
  });
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}
