import { buildAll } from './harness/build';

export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD !== '1') await buildAll();
}
