// A throw-away certificate authority and a loopback server certificate, made with the openssl CLI
// at start. Node tests trust `caPem`; nothing is written outside a private temporary folder.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface TlsMaterial {
  caPem: string;
  certPem: string;
  keyPem: string;
}

let cached: Promise<TlsMaterial> | null = null;

/** One set per process: making keys costs a little, and tests start many services. */
export function loopbackTlsMaterial(): Promise<TlsMaterial> {
  cached ??= makeMaterial().catch((error: unknown) => {
    cached = null;
    throw error;
  });
  return cached;
}

async function makeMaterial(): Promise<TlsMaterial> {
  const dir = await mkdtemp(join(tmpdir(), 'kavori-tls-'));
  const f = (name: string) => join(dir, name);
  try {
    const openssl = (...args: string[]) => run('openssl', args, { cwd: dir });
    await openssl('ecparam', '-name', 'prime256v1', '-genkey', '-noout', '-out', f('ca.key'));
    await openssl(
      'req',
      '-x509',
      '-new',
      '-key',
      f('ca.key'),
      '-sha256',
      '-days',
      '30',
      '-subj',
      '/CN=Kavori local service CA',
      '-out',
      f('ca.pem'),
    );
    await openssl('ecparam', '-name', 'prime256v1', '-genkey', '-noout', '-out', f('server.key'));
    await openssl(
      'req',
      '-new',
      '-key',
      f('server.key'),
      '-subj',
      '/CN=127.0.0.1',
      '-out',
      f('server.csr'),
    );
    await writeFile(
      f('server.ext'),
      [
        'basicConstraints=CA:FALSE',
        'keyUsage=digitalSignature,keyEncipherment',
        'extendedKeyUsage=serverAuth',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
      ].join('\n'),
    );
    await openssl(
      'x509',
      '-req',
      '-in',
      f('server.csr'),
      '-CA',
      f('ca.pem'),
      '-CAkey',
      f('ca.key'),
      '-CAcreateserial',
      '-days',
      '30',
      '-sha256',
      '-extfile',
      f('server.ext'),
      '-out',
      f('server.pem'),
    );
    const [caPem, certPem, keyPem] = await Promise.all([
      readFile(f('ca.pem'), 'utf8'),
      readFile(f('server.pem'), 'utf8'),
      readFile(f('server.key'), 'utf8'),
    ]);
    return { caPem, certPem, keyPem };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
