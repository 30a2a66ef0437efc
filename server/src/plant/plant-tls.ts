// npm run plant -- tls --name zel.plant.lan --ip 192.168.1.20: a plant CA and a server certificate.
import { execFile } from 'node:child_process';
import { createHash, generateKeyPairSync, randomBytes, X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export class TlsRequestError extends Error {}

export interface TlsRequest {
  names: string[];
  ips: string[];
}

export interface PlantCertificates {
  folder: string;
  caCert: string;
  caKey: string;
  serverCert: string;
  serverKey: string;
  /** Whether the CA was made now (false: the one already in the folder signed the new certificate). */
  newCa: boolean;
  /** SHA-256 of the CA certificate, to compare on the phone before trusting it. */
  caFingerprint: string;
  /** base64 SHA-256 of the server key's SubjectPublicKeyInfo (what certificate pins compare). */
  serverSpki: string;
  validTo: Date;
}

// Browsers and iOS refuse server certificates valid for longer than 825 days.
const serverDays = 825;
const caDays = 3650;
const hostLabel = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/** Reads `--name N` and `--ip A` (each may repeat); refuses anything that is not a name or address. */
export function parseTlsArgs(args: string[]): TlsRequest {
  const request: TlsRequest = { names: [], ips: [] };
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]];
    if (value === undefined || (flag !== '--name' && flag !== '--ip')) {
      throw new TlsRequestError(`expected --name HOST or --ip ADDRESS, not "${flag ?? ''}"`);
    }
    if (flag === '--name') {
      const name = value.toLowerCase();
      if (name.length > 253 || !name.split('.').every((l) => hostLabel.test(l))) {
        throw new TlsRequestError(
          `--name must be a host name such as zel.plant.lan, not "${value}"`,
        );
      }
      request.names.push(name);
    } else {
      if (isIP(value) === 0) {
        throw new TlsRequestError(`--ip must be an IPv4 or IPv6 address, not "${value}"`);
      }
      request.ips.push(value);
    }
  }
  if (request.names.length + request.ips.length === 0) {
    throw new TlsRequestError('give at least one --name or --ip that the phones will open');
  }
  return request;
}

// Made by Node, written here: a key is never on disk with wider rights than its owner's.
function writeNewKey(path: string): void {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  writeFileSync(path, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  chmodSync(path, 0o600);
}

function openssl(args: string[]): Promise<unknown> {
  return run('openssl', args, { timeout: 30_000 }).catch((error: NodeJS.ErrnoException) => {
    const reason = error.code === 'ENOENT' ? 'openssl is not installed' : error.message;
    throw new TlsRequestError(`openssl failed: ${reason}`);
  });
}

/**
 * Makes (or reuses) the plant CA in DATA_DIR/tls and signs a new server certificate for the names
 * and addresses given. A CA already there is kept, so phones that trust it need nothing new.
 */
export async function makePlantCertificates(
  dataDir: string,
  request: TlsRequest,
): Promise<PlantCertificates> {
  const folder = join(dataDir, 'tls');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const caKey = join(folder, 'plant-ca.key');
  const caCert = join(folder, 'plant-ca.crt');
  const serverKey = join(folder, 'server.key');
  const serverCert = join(folder, 'server.crt');
  const first = request.names[0] ?? request.ips[0]!;

  const newCa = !(existsSync(caKey) && existsSync(caCert));
  if (newCa) {
    writeNewKey(caKey);
    // The subject is fixed text plus a name checked above: no "/" or "=" reaches openssl's parser.
    await openssl(
      [
        ['req', '-x509', '-new', '-key', caKey, '-out', caCert],
        ['-days', String(caDays), '-sha256'],
        ['-subj', `/O=Velmar ZEL/CN=Velmar ZEL plant CA (${first})`],
        ['-addext', 'basicConstraints=critical,CA:TRUE,pathlen:0'],
        ['-addext', 'keyUsage=critical,keyCertSign,cRLSign'],
      ].flat(),
    );
  }
  writeNewKey(serverKey);
  const altNames = [...request.names.map((n) => `DNS:${n}`), ...request.ips.map((a) => `IP:${a}`)];
  await openssl(
    [
      ['req', '-x509', '-new', '-key', serverKey, '-CA', caCert, '-CAkey', caKey],
      ['-out', serverCert, '-days', String(serverDays), '-sha256'],
      ['-set_serial', `0x${randomBytes(16).toString('hex')}`],
      ['-subj', `/O=Velmar ZEL/CN=${first}`],
      ['-addext', `subjectAltName=${altNames.join(',')}`],
      ['-addext', 'basicConstraints=critical,CA:FALSE'],
      ['-addext', 'keyUsage=critical,digitalSignature,keyEncipherment'],
      ['-addext', 'extendedKeyUsage=serverAuth'],
    ].flat(),
  );

  const ca = new X509Certificate(readFileSync(caCert));
  const leaf = new X509Certificate(readFileSync(serverCert));
  const spki = leaf.publicKey.export({ type: 'spki', format: 'der' });
  return {
    folder,
    caCert,
    caKey,
    serverCert,
    serverKey,
    newCa,
    caFingerprint: ca.fingerprint256,
    serverSpki: createHash('sha256').update(spki).digest('base64'),
    validTo: new Date(leaf.validTo),
  };
}

/** What the command prints: where the files are and how to start the server with them. */
export function tlsReport(c: PlantCertificates): string {
  return [
    `${c.newCa ? 'Made' : 'Kept'} the plant CA: ${c.caCert} (install this file on the phones)`,
    `  its SHA-256 fingerprint: ${c.caFingerprint}`,
    `  its key ${c.caKey} signs certificates only: keep it here, never copy it to a phone or server`,
    `Made the server certificate ${c.serverCert} (valid until ${c.validTo.toISOString().slice(0, 10)})`,
    'Start the server with:',
    `  TLS_CERT=${c.serverCert} TLS_KEY=${c.serverKey} npm start`,
  ].join('\n');
}
