// The modules that add to the local service beyond its own routes, for `npm start`: the
// object-storage endpoint with its credential and upload-path routes.
import type { LocalServiceExtension } from './local_service';
import { ossExtension, type OssExtensionHandle } from './oss/oss_extension';

export interface DemoExtensions {
  extensions: LocalServiceExtension[];
  oss: OssExtensionHandle;
}

export function localServiceExtensions(ossPort: number): DemoExtensions {
  const oss: OssExtensionHandle = { server: null };
  return { extensions: [ossExtension({ port: ossPort }, oss)], oss };
}
