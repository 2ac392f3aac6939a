/*
 * Generates the certificates and reads them back with Node's own X.509 parser, so the encoding is
 * judged by code other than the writer.
 */
import { X509Certificate } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { loopbackTlsMaterial } from './tls_certificate';

describe('loopbackTlsMaterial', () => {
  it('makes a CA and a loopback server certificate it signed', async () => {
    const { caPem, certPem } = await loopbackTlsMaterial();
    const ca = new X509Certificate(caPem);
    const server = new X509Certificate(certPem);
    expect(ca.ca).toBe(true);
    expect(server.ca).toBe(false);
    // `checkIssued` only matches names and identifiers; the signature itself is checked by
    // `verify`.
    expect(server.checkIssued(ca)).toBe(true);
    expect(server.verify(ca.publicKey)).toBe(true);
    expect(server.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(server.checkHost('localhost')).toBe('localhost');
    expect(server.checkHost('example.com')).toBeUndefined();
    expect(Date.parse(server.validTo)).toBeGreaterThan(Date.now());
  });
});
