import { readFileSync } from 'node:fs';
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { SettingsError, type Settings } from '../settings.js';

export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
  /** The first certificate's last day of validity. */
  validTo: Date;
  /** The host names and addresses the certificate is valid for. */
  names: string[];
  addresses: string[];
}

/** The DNS names and IP addresses of a subjectAltName text ("DNS:a, IP Address:10.0.0.1"). */
export function altNames(text: string | undefined): { names: string[]; addresses: string[] } {
  const entries = (text ?? '').split(', ').filter((e) => e !== '');
  const of = (prefix: string) =>
    entries.filter((e) => e.startsWith(prefix)).map((e) => e.slice(prefix.length).toLowerCase());
  return { names: of('DNS:'), addresses: of('IP Address:') };
}

function read(setting: string, path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    throw new SettingsError(`${setting} cannot be read from ${path}: ${(error as Error).message}`);
  }
}

/** Reads and checks the certificate and its key, so a wrong file stops the start in one line. */
export function readTlsFiles(settings: Settings): TlsFiles | undefined {
  if (!settings.tlsCert || !settings.tlsKey) return undefined;
  const cert = read('TLS_CERT', settings.tlsCert);
  const key = read('TLS_KEY', settings.tlsKey);
  let x509: X509Certificate;
  try {
    x509 = new X509Certificate(cert);
  } catch {
    throw new SettingsError(`TLS_CERT must name a PEM certificate; ${settings.tlsCert} is not one`);
  }
  let privateKey;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new SettingsError(
      `TLS_KEY must name an unencrypted PEM private key; ${settings.tlsKey} is not one`,
    );
  }
  if (!x509.checkPrivateKey(privateKey)) {
    throw new SettingsError(`TLS_KEY is not the key of the certificate in TLS_CERT`);
  }
  return { cert, key, validTo: new Date(x509.validTo), ...altNames(x509.subjectAltName) };
}
