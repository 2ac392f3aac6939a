// The two REST calls behind every upload: temporary storage credentials, and the object key under
// which one file is to be stored.
import { randomUUID } from 'node:crypto';
import { ApiError, ErrorCode } from '../api_error';
import type { RestRouter } from '../rest_router';
import type { OssServer } from '../oss/oss_server';

/** The storage groups the service knows, by wire name, with the folder their objects go to. */
const GROUP_FOLDERS: Record<string, string> = {
  Avatar: 'avatar',
  ChatImage: 'chat/image',
  ChatVideo: 'chat/video',
  ChatFile: 'chat/file',
  FeedbackImage: 'feedback',
};

export interface OssRouteHost {
  rest: Pick<RestRouter, 'route'>;
  clock: { now(): number };
}

/** A file name's extension, reduced to a few letters and digits (or none). */
export function safeExtension(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(base);
  return m ? `.${m[1].toLowerCase()}` : '';
}

function day(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
}

export function installOssRoutes(service: OssRouteHost, oss: OssServer): void {
  service.rest.route(
    'GET',
    '/api/v1/oss/acs',
    () => {
      const c = oss.credentials.issue();
      return {
        expiration: new Date(c.expiresAt).toISOString(),
        accessKeyId: c.accessKeyId,
        accessKeySecret: c.accessKeySecret,
        secretToken: c.securityToken,
        endpoint: oss.endpoint,
        bucketName: oss.bucket,
        region: oss.region,
        expireSecond: String(c.expiresAt),
      };
    },
    { allowDisabled: true },
  );

  service.rest.route(
    'GET',
    '/api/v1/oss/upload/path/info',
    (ctx) => {
      const group = ctx.query.str('group');
      const fileName = ctx.query.str('filename');
      const folder = GROUP_FOLDERS[group];
      if (folder === undefined) {
        throw new ApiError(ErrorCode.badRequest, `参数错误: group 不支持 ${group.slice(0, 32)}`);
      }
      // A restricted account may upload only the pictures of its appeal.
      if (ctx.user.disabled && group !== 'FeedbackImage') {
        throw new ApiError(ErrorCode.accountDisabled, '账号已被限制');
      }
      // The key is the service's own choice: nothing of the client's file name but a short
      // extension reaches it, so a name cannot steer where the object lands.
      const path = `${folder}/${ctx.user.id}/${day(service.clock.now())}/${randomUUID().replaceAll('-', '')}${safeExtension(fileName)}`;
      return {
        bucketName: oss.bucket,
        path,
        host: oss.publicHost,
        fileName,
        cname: '',
      };
    },
    { allowDisabled: true },
  );
}
