// The modules that add to the local service beyond its own routes, for `npm start` and for tests
// that want the whole service. Each one registers its routes (and any listener) on start.
import type { LocalServiceExtension } from './local_service';

export async function localServiceExtensions(): Promise<LocalServiceExtension[]> {
  return [];
}
