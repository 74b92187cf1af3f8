import fs from 'node:fs';
import tls from 'node:tls';

export interface Certificate {
  cert: Buffer;
  key: Buffer;
}

/**
 * The certificate and key the settings name, read and tried together; none when both are empty.
 * A pair that cannot be used stops the start, rather than phones failing their handshakes.
 */
export function readCertificate(certFile: string, keyFile: string): Certificate | undefined {
  if (!certFile && !keyFile) return undefined;
  if (!certFile || !keyFile) throw new Error('TLS_CERT_FILE and TLS_KEY_FILE go together: set both for HTTPS, or neither for plain HTTP');
  const read = (file: string, name: string) => {
    try {
      return fs.readFileSync(file);
    } catch (err) {
      throw new Error(`${name} ${file} cannot be read (${(err as NodeJS.ErrnoException).code ?? (err as Error).message})`);
    }
  };
  const pair = { cert: read(certFile, 'TLS_CERT_FILE'), key: read(keyFile, 'TLS_KEY_FILE') };
  try {
    tls.createSecureContext(pair);
  } catch (err) {
    // OpenSSL's own words say which part is wrong (no PEM, or a key of another certificate).
    throw new Error(`TLS_CERT_FILE and TLS_KEY_FILE cannot be used together: ${(err as Error).message}`);
  }
  return pair;
}
