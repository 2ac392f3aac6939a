import { buildAll, removeBuilds } from './harness/build';

// E2E_SKIP_BUILD=1 reuses the builds of an earlier run that was told to keep them (E2E_KEEP_BUILD=1).
export default async function setup(): Promise<() => Promise<void>> {
  const built = process.env.E2E_SKIP_BUILD !== '1';
  if (built) await buildAll();
  return async () => {
    if (built && process.env.E2E_KEEP_BUILD !== '1') await removeBuilds();
  };
}
