import type { LocalService } from '../local_service';
import { installOssRoutes } from '../routes/oss_routes';
import { startOssServer, type OssServer, type OssServerOptions } from './oss_server';

export interface OssExtensionHandle {
  /** Set once the service has started the extension. */
  server: OssServer | null;
}

/**
 * The object-storage endpoint as an extension of the local service: it runs on the service's
 * clock, adds the two REST routes and closes with the service.
 */
export function ossExtension(
  options: Omit<OssServerOptions, 'now'> = {},
  handle: OssExtensionHandle = { server: null },
): (service: LocalService) => Promise<void> {
  return async (service) => {
    const oss = await startOssServer({ ...options, now: () => service.clock.now() });
    installOssRoutes(service, oss);
    handle.server = oss;
    service.onClose(() => oss.close());
  };
}
