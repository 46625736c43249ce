// Certificates made on the spot and https sites on loopback that serve them,
// for the checks that judge what a real server sends: the dashboard check's
// command, and Chromium as the web view's engine, refusing a certificate or
// asked for a password.
import { createServer as createHttpsServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createTcpServer, isIP, type AddressInfo, type Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';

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
 * host names (or IP addresses) otherwise; signed by `issuer`, or by itself.
 */
export function issue({
  name,
  hosts,
  issuer,
  keys = keyPair(),
  days = [-1, 365],
  caIssuers,
  client = false,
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
  /** a client's certificate, which a server that asks for one checks (TLS client authentication) */
  client?: boolean;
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
    ...(authority ? [] : [client ? { name: 'extKeyUsage', clientAuth: true } : { name: 'extKeyUsage', serverAuth: true }]),
    ...(hosts && hosts.length > 0 ? [{ name: 'subjectAltName', altNames: hosts.map((host) => (isIP(host) ? { type: 7, ip: host } : { type: 2, value: host })) }] : []),
    ...(caIssuers ? [caIssuersExtension(caIssuers)] : []),
  ]);
  certificate.sign((issuer ?? { keys }).keys.privateKey, forge.md.sha256.create());
  return { name, pem: forge.pki.certificateToPem(certificate), keyPem: forge.pki.privateKeyToPem(keys.privateKey), certificate, keys };
}

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export type Site = {
  port: number;
  /** https://127.0.0.1:port */
  url: string;
  /** The requests it has answered. */
  requests: () => number;
  /** The common name of the client certificate each request's connection gave, or null for none, in order. */
  clientCertificates: () => (string | null)[];
  close: () => Promise<void>;
};

/** A server that asks every client for a certificate from `authority`: refusing the connection without one, or, when optional, answering anyway. */
export type AsksForCertificate = { authority: Issued; optional?: boolean };

const HTML = { 'content-type': 'text/html; charset=utf-8' };

/**
 * An https server on 127.0.0.1 that sends `chain` (its own certificate first)
 * and answers every request with `handle`, or with `handle` as its page.
 */
export async function startSite(chain: readonly Issued[], handle: Handler | string, asks?: AsksForCertificate): Promise<Site> {
  const [own] = chain;
  if (!own) throw new Error('a site needs a certificate');
  let requests = 0;
  const given: (string | null)[] = [];
  const clientAuthentication = asks ? { requestCert: true, rejectUnauthorized: !asks.optional, ca: asks.authority.pem } : {};
  const server: Server = createHttpsServer({ key: own.keyPem, cert: chain.map(({ pem }) => pem).join(''), ...clientAuthentication }, (request, response) => {
    requests += 1;
    const socket = request.socket as TLSSocket;
    const peer = asks && socket.authorized ? socket.getPeerCertificate() : undefined;
    given.push(typeof peer?.subject?.CN === 'string' ? peer.subject.CN : null);
    if (typeof handle === 'string') response.writeHead(200, HTML).end(handle);
    else handle(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    url: `https://127.0.0.1:${port}`,
    requests: () => requests,
    clientCertificates: () => [...given],
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A certificate of its own for a site on loopback, from no authority anyone trusts. */
export const selfSigned = (): Issued => issue({ name: '127.0.0.1', hosts: ['127.0.0.1'] });

/** A server on 127.0.0.1 that takes connections and never says a word. */
export async function startSilentSite(): Promise<Site> {
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    url: `https://127.0.0.1:${port}`,
    requests: () => 0,
    clientCertificates: () => [],
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * A site behind HTTP basic authentication: `page` for the user name and
 * password it holds now, else a 401 asking for them in `realm`, with a page
 * of its own (`refusedPage`), as such servers send. Keeps every
 * Authorization header it was sent, in order (undefined for none).
 */
export function behindPassword(realm: string, page: string, refusedPage: string, { username = 'ops', password = 'hunter2' } = {}) {
  const authorizations: (string | undefined)[] = [];
  let wanted = { username, password };
  const answer: Handler = (request, response) => {
    const given = request.headers.authorization;
    authorizations.push(given);
    if (given === basicAuthorization(wanted.username, wanted.password)) {
      response.writeHead(200, HTML).end(page);
      return;
    }
    response.writeHead(401, { ...HTML, 'www-authenticate': `Basic realm="${realm}"` }).end(refusedPage);
  };
  return {
    answer,
    authorizations,
    /** The password changes on the server. */
    changePassword(next: string): void {
      wanted = { ...wanted, password: next };
    },
  };
}

/** The Authorization header a browser sends for these credentials. */
export function basicAuthorization(username: string, password: string): string {
  return `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`;
}
