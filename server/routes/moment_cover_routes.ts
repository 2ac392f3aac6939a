// The moments cover: the picture at the top of a user's feed and timeline. The picture itself goes
// to object storage first; this endpoint only records its address as the caller's own cover.
import { ApiError, ErrorCode } from '../api_error';
import type { LocalService } from '../local_service';
import type { ServerUser } from '../model/model_types';

/** Longer addresses are not a storage object's address. */
const MAX_COVER_URL = 1024;

/** The user's cover address, or null while none was set. */
export function coverOf(user: ServerUser): string | null {
  return user.kvqCover ?? null;
}

function checkedCoverUrl(raw: string | null): string {
  const cover = (raw ?? '').trim();
  if (!cover) throw new ApiError(ErrorCode.badRequest, '封面地址不能为空');
  let url: URL;
  try {
    url = new URL(cover);
  } catch {
    throw new ApiError(ErrorCode.badRequest, '封面地址不正确');
  }
  // Every viewer's client loads the address as a picture: nothing but a web address is kept.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || cover.length > MAX_COVER_URL)
    throw new ApiError(ErrorCode.badRequest, '封面地址不正确');
  return cover;
}

export function registerMomentCoverRoutes(service: LocalService): void {
  // The call names no user: it always sets the caller's own cover.
  service.rest.route('POST', '/api/v1/user/update/kvq/cover', (ctx) => {
    ctx.user.kvqCover = checkedCoverUrl(ctx.query.optStr('cover'));
    return true;
  });
}
