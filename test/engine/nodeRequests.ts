// Sites whose requests are made from Node, over real TLS to a server on
// loopback, and whose answers are handed back to the page as the server sent
// them. Unlike a forwarded site (Sites.forward, which rewrites the address
// inside Chromium), the page never sees the server's address: its cookies are
// the site's, and its redirects are resolved against the site's address.
//
// The request is the one the browser holds for the sites (the engine's one
// Fetch client, or a Playwright route on a page that is no web view's): each
// hop of a redirect is held again, so a main-frame redirect is put to the web
// view client as Android's web view puts it (shouldOverrideUrlLoading), after
// Chromium has stored the redirect's cookies, and a refused one goes nowhere.
//
// Such a server may also ask for a client certificate. The web view's engine
// asks its client for one on each new connection
// (AwContentsClientBridge.selectClientCertificate, after Android's own memory
// of answers); a Playwright context's certificates are fixed when it is made,
// so the connection is made here, with whatever the client gave.
import { request as httpsRequest } from 'node:https';

import type { Identity } from '../native/keyChain';
import type { InterceptedRequest } from './sites';

export interface ProxiedServer {
  /** https://127.0.0.1:port */
  server: string;
  /** What it asks each connection for, if it asks for a client certificate: the key types and the issuers it names. */
  asks?: { keyTypes: readonly string[]; issuers: readonly string[] };
}

/** A response as a server sent it: every header, a repeated one (Set-Cookie) once a value, and the body's bytes. */
export interface Answer {
  status: number;
  headers: [name: string, value: string][];
  body: Buffer;
}

/** The server refused the connection (no certificate, or one it does not know), with what Node said. */
interface Refusal {
  refused: string;
}

interface Asked {
  url: string;
  method: string;
  headers: Record<string, string>;
  postData?: string;
}

// Headers of one hop, which Node and Chromium each write for themselves.
const HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'host', 'content-length']);

/** The request made from Node to `server`, with `identity` as its client certificate. */
function fetchFromNode(asked: Asked, { server }: ProxiedServer, identity: Identity | null): Promise<Answer | Refusal> {
  const { pathname, search } = new URL(asked.url);
  const target = new URL(`${server}${pathname}${search}`);
  const headers = Object.fromEntries(Object.entries(asked.headers).filter(([name]) => !HOP.has(name.toLowerCase())));
  return new Promise((resolve) => {
    const outgoing = httpsRequest(
      {
        hostname: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method: asked.method,
        headers,
        // The server's own certificate is not what these sites are about.
        rejectUnauthorized: false,
        // A connection of its own each time: what it was given is that connection's.
        agent: false,
        ...(identity ? { key: identity.keyPem, cert: identity.chainPem.join('') } : {}),
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const kept = Object.entries(response.headers).filter(([name]) => !HOP.has(name));
          resolve({
            status: response.statusCode ?? 502,
            headers: kept.flatMap(([name, value]) => (Array.isArray(value) ? value.map((one): [string, string] => [name, one]) : [[name, String(value)]])),
            body: Buffer.concat(chunks),
          });
        });
        response.on('error', (error) => resolve({ refused: error.message }));
      },
    );
    outgoing.on('error', (error) => resolve({ refused: error.message }));
    outgoing.end(asked.postData);
  });
}

/**
 * Answers `request`, held by the browser, with what `proxied` answers from
 * Node: with the cookies the browser has for its address, and, when the
 * server asks for a client certificate, whatever the web view's client gives
 * (a request that is no web view's gives none). A connection the server
 * refuses fails as Chromium fails it.
 */
export async function answerFromNode(request: InterceptedRequest, proxied: ProxiedServer): Promise<void> {
  const { hostname, port } = new URL(request.url);
  const identity = request.view && proxied.asks ? await request.view.clientCertificateFor(hostname, Number(port || 443), proxied.asks.keyTypes, proxied.asks.issuers) : null;
  // The network stack adds the cookies after the stage the request is held at.
  const cookies = await request.cookies();
  const headers = cookies.length > 0 ? { ...request.headers, Cookie: cookies.map(({ name, value }) => `${name}=${value}`).join('; ') } : request.headers;
  const got = await fetchFromNode({ url: request.url, method: request.method, headers, postData: request.postData }, proxied, identity);
  if ('refused' in got) return request.fail('failed');
  return request.respond(got);
}
