// The storage client's signed headers for the benchmarks' plain requests, which send them without
// the client around them.
import type { OSSClient } from '../src/widget/oss/client/client';

type SignArgs = Parameters<OSSClient['createSignedHeaders']>[0];

/** The headers the client signs for `args`, as `node:http` and fetch take them: lower-case names. */
export function signedRequestHeaders(client: OSSClient, args: SignArgs): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(client.createSignedHeaders(args))) {
    out[k.toLowerCase()] = String(v);
  }
  return out;
}
