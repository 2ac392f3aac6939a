// The modules that add to the local service beyond its own routes, for `npm start`: the
// object-storage endpoint with its credential and upload-path routes, the friend and group
// operations, the account events (a second sign-in publishes `userLogin`) and the conversation
// settings.
import type { LocalServiceExtension } from './local_service';
import { ossExtension, type OssExtensionHandle } from './oss/oss_extension';
import { engineAccountExtension, type EngineAccountHandle } from './routes/engine_account_events';
import { engineBoxExtension } from './routes/engine_box_settings';
import { storesExtension } from './routes/stores_routes';

export interface DemoExtensions {
  extensions: LocalServiceExtension[];
  oss: OssExtensionHandle;
  /** The broker's switch (an outage for tests), once the service has started. */
  account: Partial<EngineAccountHandle>;
}

export function localServiceExtensions(ossPort: number): DemoExtensions {
  const oss: OssExtensionHandle = { server: null };
  const account: Partial<EngineAccountHandle> = {};
  return {
    extensions: [
      ossExtension({ port: ossPort }, oss),
      storesExtension,
      engineAccountExtension(account),
      engineBoxExtension(),
    ],
    oss,
    account,
  };
}
