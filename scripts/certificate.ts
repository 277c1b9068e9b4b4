import { createHash, createPublicKey, generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { md, pki } from 'node-forge';

// The simulator's sites are https origins, as a phone's are: a small authority of its own, made
// on the first start, signs one certificate for every demo host. A browser that trusts the
// authority trusts the sites; nothing else is ever signed with its key.

export interface SimulatorCertificate {
  /** The hosts' key and certificate, in PEM. */
  readonly key: string;
  readonly cert: string;
  /** The authority's certificate file, for a browser to import. */
  readonly authorityFile: string;
  /** The base64 SHA-256 of the certificate's public key, as Chromium's SPKI allow-list takes it. */
  readonly spkiHash: string;
}

const AUTHORITY_FILE = 'quillvar-sim-authority.pem';
const KEY_FILE = 'quillvar-sim-key.pem';
const CERT_FILE = 'quillvar-sim-cert.pem';
const DAY_MS = 24 * 60 * 60 * 1000;
// Browsers refuse server certificates valid for more than 398 days.
const VALID_DAYS = 397;
// A certificate this close to its end is made anew.
const RENEW_DAYS = 7;

// Random, and positive as a serial number must be: its first byte is 01.
const serialNumber = (): string => `01${randomBytes(15).toString('hex')}`;

function rsaKeys(): { privateKey: pki.rsa.PrivateKey; publicKey: pki.rsa.PublicKey } {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const forgeKey = pki.privateKeyFromPem(pem);
  return { privateKey: forgeKey, publicKey: pki.setRsaPublicKey(forgeKey.n, forgeKey.e) };
}

function validFor(cert: pki.Certificate, days: number, now: Date) {
  cert.validity.notBefore = new Date(now.getTime() - DAY_MS);
  cert.validity.notAfter = new Date(now.getTime() + days * DAY_MS);
}

/** A new authority and a certificate it signed for `hosts`, in PEM. */
export function makeCertificates(
  hosts: readonly string[],
  now = new Date(),
): { authority: string; key: string; cert: string } {
  const authorityKeys = rsaKeys();
  const authorityName = [{ name: 'commonName', value: 'Quillvar simulator (this machine only)' }];
  const authority = pki.createCertificate();
  authority.serialNumber = serialNumber();
  authority.publicKey = authorityKeys.publicKey;
  validFor(authority, VALID_DAYS, now);
  authority.setSubject(authorityName);
  authority.setIssuer(authorityName);
  authority.setExtensions([
    { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  authority.sign(authorityKeys.privateKey, md.sha256.create());

  const keys = rsaKeys();
  const cert = pki.createCertificate();
  cert.serialNumber = serialNumber();
  cert.publicKey = keys.publicKey;
  validFor(cert, VALID_DAYS, now);
  cert.setSubject([{ name: 'commonName', value: hosts[0] ?? 'localhost' }]);
  cert.setIssuer(authorityName);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false, critical: true },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    { name: 'subjectAltName', altNames: hosts.map(value => ({ type: 2, value })) },
    {
      name: 'authorityKeyIdentifier',
      keyIdentifier: authority.generateSubjectKeyIdentifier().getBytes(),
    },
  ]);
  cert.sign(authorityKeys.privateKey, md.sha256.create());
  return {
    authority: pki.certificateToPem(authority),
    key: pki.privateKeyToPem(keys.privateKey),
    cert: pki.certificateToPem(cert),
  };
}

/** Whether `pem` names every one of `hosts` and stays valid for a while yet. */
function stillServes(pem: string, hosts: readonly string[], now: Date): boolean {
  try {
    const cert = pki.certificateFromPem(pem);
    const extension: unknown = cert.getExtension('subjectAltName');
    const names = new Set(
      (
        (extension as { altNames?: readonly { readonly value?: string }[] } | null)?.altNames ?? []
      ).map(name => name.value),
    );
    return (
      hosts.every(host => names.has(host)) &&
      cert.validity.notAfter.getTime() - now.getTime() > RENEW_DAYS * DAY_MS
    );
  } catch {
    return false;
  }
}

const readText = (file: string) => readFile(file, 'utf8').catch(() => null);

/** The simulator's certificate in `dir`, made there first when it is missing, old or too narrow. */
export async function simulatorCertificate(
  dir: string,
  hosts: readonly string[],
): Promise<SimulatorCertificate> {
  const files = {
    authority: join(dir, AUTHORITY_FILE),
    key: join(dir, KEY_FILE),
    cert: join(dir, CERT_FILE),
  };
  const now = new Date();
  let [authority, key, cert] = await Promise.all([
    readText(files.authority),
    readText(files.key),
    readText(files.cert),
  ]);
  if (authority === null || key === null || cert === null || !stillServes(cert, hosts, now)) {
    ({ authority, key, cert } = makeCertificates(hosts, now));
    await mkdir(dir, { recursive: true });
    // Each file lands whole, so a second server starting at the same moment reads a complete one.
    const suffix = `.${process.pid}.tmp`;
    await writeFile(files.key + suffix, key, { mode: 0o600 });
    await writeFile(files.cert + suffix, cert);
    await writeFile(files.authority + suffix, authority);
    await rename(files.key + suffix, files.key);
    await rename(files.cert + suffix, files.cert);
    await rename(files.authority + suffix, files.authority);
  }
  const spki = createPublicKey(key).export({ type: 'spki', format: 'der' });
  return {
    key,
    cert,
    authorityFile: files.authority,
    spkiHash: createHash('sha256').update(spki).digest('base64'),
  };
}
