import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A certificate and its key, made with the openssl command for one test run. */
export function selfSignedCertificate(commonName = '127.0.0.1'): { cert: string; key: string } {
  const dir = mkdtempSync(join(tmpdir(), 'tls-'));
  try {
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2'].concat(
        ['-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'), '-subj', `/CN=${commonName}`, '-addext', `subjectAltName=IP:127.0.0.1`],
      ),
      { stdio: 'ignore' },
    );
    return { cert: readFileSync(join(dir, 'cert.pem'), 'utf8'), key: readFileSync(join(dir, 'key.pem'), 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** How a server answers one request. */
export type Answer = (request: IncomingMessage, response: ServerResponse) => void;

const HTML = { 'content-type': 'text/html; charset=utf-8' };

/**
 * A real https server on loopback that answers every request with `answer`
 * (a page's HTML, or a function that answers); its address as
 * https://127.0.0.1:port.
 */
export async function tlsServer(
  certificate: { cert: string; key: string },
  answer: string | Answer,
): Promise<{ url: string; requests: () => number; close: () => Promise<void> }> {
  let requests = 0;
  const server: Server = createServer(certificate, (request, response) => {
    requests += 1;
    if (typeof answer === 'string') response.writeHead(200, HTML).end(answer);
    else answer(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    requests: () => requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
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
  const answer: Answer = (request, response) => {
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
