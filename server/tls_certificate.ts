// A throw-away certificate authority and a loopback server certificate (127.0.0.1, localhost),
// made in memory at start with node:crypto. Node tests trust `caPem`; nothing touches the disk.
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import {
  bitString,
  boolean,
  explicit,
  integer,
  octetString,
  oid,
  sequence,
  set,
  tlv,
  utcTime,
  utf8String,
} from './der_writer';

/**
 * `keyPem` belongs to `certPem`. The CA's private key is not part of the set and is dropped once
 * `makeMaterial` returns, so nothing more can be signed under this CA.
 */
export interface TlsMaterial {
  caPem: string;
  certPem: string;
  keyPem: string;
}

const ECDSA_WITH_SHA256 = sequence(oid('1.2.840.10045.4.3.2'));
const DAY_MS = 24 * 60 * 60 * 1000;

let cached: TlsMaterial | null = null;

/** One set per process: tests start many services, and one CA serves them all. */
export async function loopbackTlsMaterial(): Promise<TlsMaterial> {
  // `makeMaterial` runs synchronously, so two callers at once cannot both find the cache empty.
  cached ??= makeMaterial();
  return cached;
}

/**
 * A name with a single common-name entry. Chains are matched by comparing the issuer with the CA's
 * subject, so both must be built from the same string.
 */
function name(commonName: string): Buffer {
  return sequence(set(sequence(oid('2.5.4.3'), utf8String(commonName))));
}

/**
 * DER leaves out a value equal to its default, and `critical` defaults to false, so false is
 * omitted rather than written.
 */
function extension(id: string, critical: boolean, value: Buffer): Buffer {
  return critical
    ? sequence(oid(id), boolean(true), octetString(value))
    : sequence(oid(id), octetString(value));
}

function spki(key: KeyObject): Buffer {
  return key.export({ type: 'spki', format: 'der' });
}

/** The key identifier: SHA-1 of the public key's bits, as certificate tools make it. */
function keyId(key: KeyObject): Buffer {
  // The 65 bytes are one format byte and two 32-byte coordinates. A key on another curve would
  // need another length.
  const der = spki(key);
  // For P-256 the bit string is the last 65 bytes (an uncompressed point).
  return createHash('sha1')
    .update(der.subarray(der.length - 65))
    .digest();
}

function certificate(options: {
  subject: string;
  issuer: string;
  publicKey: KeyObject;
  signingKey: KeyObject;
  extensions: Buffer[];
}): Buffer {
  const serial = randomBytes(16);
  // Clears the sign bit so the serial is a positive number: a first byte of 0xf3 becomes 0x73.
  serial[0] &= 0x7f;
  // Validity starts a day before now, so a client whose clock runs slightly behind still accepts
  // the certificate.
  const now = Date.now();
  // The order of these fields is fixed by X.509. The version is written as 2, which means version
  // 3, the one that allows extensions.
  const tbs = sequence(
    explicit(0, integer(Buffer.from([2]))),
    integer(serial),
    ECDSA_WITH_SHA256,
    name(options.issuer),
    sequence(utcTime(new Date(now - DAY_MS)), utcTime(new Date(now + 30 * DAY_MS))),
    name(options.subject),
    spki(options.publicKey),
    explicit(3, sequence(...options.extensions)),
  );
  // Signs the exact bytes embedded below; encoding `tbs` a second time would draw no benefit and
  // risk a mismatch. X.509 wants the DER form of an ECDSA signature, not the raw pair.
  const signature = sign('sha256', tbs, { key: options.signingKey, dsaEncoding: 'der' });
  return sequence(tbs, ECDSA_WITH_SHA256, bitString(signature));
}

function pem(label: string, der: Buffer): string {
  const lines = der.toString('base64').match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`;
}

function makeMaterial(): TlsMaterial {
  const ca = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const server = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  // Self-signed: subject and issuer are equal and the CA's own key signs. In the key usage, 1 is
  // the count of unused bits and 0x06 sets bits 5 and 6, counted from the top.
  const caCert = certificate({
    subject: 'Kavori local service CA',
    issuer: 'Kavori local service CA',
    publicKey: ca.publicKey,
    signingKey: ca.privateKey,
    extensions: [
      extension('2.5.29.19', true, sequence(boolean(true))),
      // keyCertSign and cRLSign.
      extension('2.5.29.15', true, tlv(0x03, Buffer.from([1, 0x06]))),
      extension('2.5.29.14', false, octetString(keyId(ca.publicKey))),
    ],
  });
  // Signed with the CA's key, while the public key inside is the server's. The empty sequence
  // means "not a CA", and clients match the address and `localhost` against the alternative names,
  // not the subject.
  const serverCert = certificate({
    subject: '127.0.0.1',
    issuer: 'Kavori local service CA',
    publicKey: server.publicKey,
    signingKey: ca.privateKey,
    extensions: [
      extension('2.5.29.19', true, sequence()),
      // digitalSignature.
      extension('2.5.29.15', true, tlv(0x03, Buffer.from([7, 0x80]))),
      extension('2.5.29.37', false, sequence(oid('1.3.6.1.5.5.7.3.1'))),
      extension(
        '2.5.29.17',
        false,
        sequence(
          tlv(0x87, Buffer.from([127, 0, 0, 1])),
          tlv(0x82, Buffer.from('localhost', 'ascii')),
        ),
      ),
      extension('2.5.29.35', false, sequence(tlv(0x80, keyId(ca.publicKey)))),
    ],
  });
  return {
    caPem: pem('CERTIFICATE', caCert),
    certPem: pem('CERTIFICATE', serverCert),
    keyPem: server.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
  };
}
