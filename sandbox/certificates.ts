/*
 * Supplies the two localhost certificates the sandbox can present. A request first looks for a
 * pair already held in this process, then for usable PEM files in the folder, and generates
 * whatever is still lacking. New ones are written back to the folder, so later runs present the
 * same fingerprints.
 */
import { X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export type CertificateName = 'current' | 'earlier';

export interface KeyAndCertificate {
  key: string;
  cert: string;
  /** SHA-256 of the DER certificate: 32 upper-case hex pairs separated by colons. */
  fingerprint: string;
}

export type CertificatePair = Record<CertificateName, KeyAndCertificate>;

const DAY = 24 * 60 * 60 * 1000;

async function make(name: CertificateName): Promise<KeyAndCertificate> {
  // The earlier certificate is the one being replaced: issued half a year ago, still valid for a while.
  const notBeforeDate = new Date(Date.now() - (name === 'earlier' ? 180 : 1) * DAY);
  // Counted from the start date: the current one has about 364 days left, the earlier one about
  // 185.
  const notAfterDate = new Date(notBeforeDate.getTime() + 365 * DAY);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return withFingerprint(pems.private, pems.cert);
}

function withFingerprint(key: string, cert: string): KeyAndCertificate {
  return { key, cert, fingerprint: new X509Certificate(cert).fingerprint256 };
}

function readCached(dir: string, name: CertificateName): KeyAndCertificate | null {
  try {
    const key = readFileSync(join(dir, `${name}.key.pem`), 'utf8');
    const cert = readFileSync(join(dir, `${name}.cert.pem`), 'utf8');
    const x509 = new X509Certificate(cert);
    // One with less than a day left counts as missing and is replaced, so it won't run out during
    // a session.
    if (Date.parse(x509.validTo) < Date.now() + DAY) return null;
    return withFingerprint(key, cert);
  } catch {
    // Missing or unreadable files simply lead to a new certificate.
    return null;
  }
}

async function loadOrMake(dir: string | undefined, name: CertificateName): Promise<KeyAndCertificate> {
  const cached = dir ? readCached(dir, name) : null;
  if (cached) return cached;
  const made = await make(name);
  if (dir) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${name}.key.pem`), made.key, { mode: 0o600 });
    writeFileSync(join(dir, `${name}.cert.pem`), made.cert);
  }
  return made;
}

/**
 * Holds promises, not results, so callers arriving during generation share one pair.
 */
const inMemory = new Map<string, Promise<CertificatePair>>();

/** The two self-signed "localhost" certificates; kept in `dir` when given, otherwise once per process. */
export function sandboxCertificates(dir?: string): Promise<CertificatePair> {
  const cacheKey = dir ?? '';
  let pair = inMemory.get(cacheKey);
  if (!pair) {
    pair = (async () => ({ current: await loadOrMake(dir, 'current'), earlier: await loadOrMake(dir, 'earlier') }))();
    // Forgets a failed attempt so that the next call tries again; the current caller still sees
    // the rejection.
    pair.catch(() => inMemory.delete(cacheKey));
    inMemory.set(cacheKey, pair);
  }
  return pair;
}
