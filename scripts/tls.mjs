// The local service's certificate for runs on this machine (journeys, bench):
// self-signed for 127.0.0.1, made once under .data/; browsers are told to accept it.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { E2E_TLS_DIR } from './ports.mjs'

/** The key and certificate files, made first when missing. */
export function localCertificate() {
  const key = `${E2E_TLS_DIR}/key.pem`
  const cert = `${E2E_TLS_DIR}/cert.pem`
  if (!existsSync(key) || !existsSync(cert)) {
    mkdirSync(E2E_TLS_DIR, { recursive: true })
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '365', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert,
    ], { stdio: 'ignore' })
  }
  return { key, cert }
}
