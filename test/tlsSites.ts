// Certificates made on the spot and https sites on loopback that serve them,
// for the checks that judge what a real server sends.
import { createServer as createHttpsServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Socket } from 'node:net';

import forge from 'node-forge';

export type Issued = {
  /** the common name */
  name: string;
  pem: string;
  keyPem: string;
  certificate: forge.pki.Certificate;
  keys: forge.pki.rsa.KeyPair;
};

const DAY = 24 * 60 * 60 * 1000;
let serial = 0;

/** A fresh RSA key pair (forge has Node make it, so it takes milliseconds). */
export const keyPair = () => forge.pki.rsa.generateKeyPair({ bits: 2048 });

// The extension in which public authorities say where their intermediate
// can be fetched, which forge has no builder for.
function caIssuersExtension(url: string) {
  const { asn1 } = forge;
  const description = asn1.create(asn1.Class.UNIVERSAL, asn1.Type.SEQUENCE, true, [
    asn1.create(asn1.Class.UNIVERSAL, asn1.Type.OID, false, asn1.oidToDer('1.3.6.1.5.5.7.48.2').getBytes()),
    asn1.create(asn1.Class.CONTEXT_SPECIFIC, 6, false, url),
  ]);
  return { id: '1.3.6.1.5.5.7.1.1', value: asn1.create(asn1.Class.UNIVERSAL, asn1.Type.SEQUENCE, true, [description]) };
}

/**
 * A certificate: an authority's when `hosts` is absent, a server's for those
 * host names otherwise; signed by `issuer`, or by itself.
 */
export function issue({
  name,
  hosts,
  issuer,
  keys = keyPair(),
  days = [-1, 365],
  caIssuers,
}: {
  name: string;
  hosts?: string[];
  issuer?: Issued;
  keys?: forge.pki.rsa.KeyPair;
  /** an empty list: a server's certificate with the host in its common name alone */
  /** valid from and until, in days from now */
  days?: [number, number];
  /** where the issuer's certificate can be fetched */
  caIssuers?: string;
}): Issued {
  const certificate = forge.pki.createCertificate();
  certificate.publicKey = keys.publicKey;
  serial += 1;
  certificate.serialNumber = serial.toString(16).padStart(4, '0');
  certificate.validity.notBefore = new Date(Date.now() + days[0] * DAY);
  certificate.validity.notAfter = new Date(Date.now() + days[1] * DAY);
  const subject = [{ name: 'commonName', value: name }];
  certificate.setSubject(subject);
  certificate.setIssuer(issuer ? issuer.certificate.subject.attributes : subject);
  const authority = hosts === undefined;
  certificate.setExtensions([
    { name: 'basicConstraints', cA: authority, critical: true },
    authority ? { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true } : { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    ...(authority ? [] : [{ name: 'extKeyUsage', serverAuth: true }]),
    ...(hosts && hosts.length > 0 ? [{ name: 'subjectAltName', altNames: hosts.map((value) => ({ type: 2, value })) }] : []),
    ...(caIssuers ? [caIssuersExtension(caIssuers)] : []),
  ]);
  certificate.sign((issuer ?? { keys }).keys.privateKey, forge.md.sha256.create());
  return { name, pem: forge.pki.certificateToPem(certificate), keyPem: forge.pki.privateKeyToPem(keys.privateKey), certificate, keys };
}

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export type Site = { port: number; close: () => Promise<void> };

/** An https server on 127.0.0.1 that sends `chain` (its own certificate first). */
export async function startSite(chain: readonly Issued[], handle: Handler): Promise<Site> {
  const [own] = chain;
  if (!own) throw new Error('a site needs a certificate');
  const server: Server = createHttpsServer({ key: own.keyPem, cert: chain.map(({ pem }) => pem).join('') }, handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A server on 127.0.0.1 that takes connections and never says a word. */
export async function startSilentSite(): Promise<Site> {
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
