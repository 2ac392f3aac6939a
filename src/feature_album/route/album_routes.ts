// The album module's three screens. Their rows (and argument fields, in album_route_fields) sit in
// the app's route table like every other screen's; the results they give are noted here.
import type { RouteArgsInit } from '../../route/route_args';

/** AlbumSelectorRoute gives the selection (or nothing); AlbumPreviewRoute gives true when the
 * user confirms the selection; AlbumImageEditRoute gives a `PhotoEditResult`. */
export {
  AlbumImageEditRoute,
  AlbumPreviewRoute,
  AlbumSelectorRoute,
} from '../../route/app_auto_router';
export {
  AlbumImageEditRouteArgs,
  AlbumPreviewRouteArgs,
  AlbumSelectorRouteArgs,
} from '../../route/route_args';

export type AlbumSelectorRouteArgsInit = RouteArgsInit<'AlbumSelectorRoute'>;
export type AlbumPreviewRouteArgsInit = RouteArgsInit<'AlbumPreviewRoute'>;
export type AlbumImageEditRouteArgsInit = RouteArgsInit<'AlbumImageEditRoute'>;
