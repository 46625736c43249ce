import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page, Route } from 'playwright-core';

import type { NativeWebView } from '../native/webView';
import { answerFromNode, type Answer, type ProxiedServer } from './nodeRequests';

export interface Reply {
  status?: number;
  /** Holds the answer back, like a slow server. */
  delayMs?: number;
  contentType?: string;
  headers?: Record<string, string>;
  body?: string;
}

const fixtures = join(__dirname, '..', 'fixtures');

/** A fixture page from test/fixtures, as it would be served. */
export function fixture(name: string): string {
  return readFileSync(join(fixtures, name), 'utf8');
}

const withoutHash = (url: string) => url.split('#')[0]!;

/** How the sites fail a request, in Playwright's names for Chromium's network errors. */
export type NetworkFailure = 'aborted' | 'failed' | 'internetdisconnected' | 'namenotresolved';

/**
 * A request Chromium holds before it leaves the browser, as the sites answer
 * it: a Playwright route is one, and so is the engine's own interception.
 */
export interface InterceptedRequest {
  readonly url: string;
  readonly method: string;
  /** As the page sent them, without the cookies, which the network stack adds later. */
  readonly headers: Record<string, string>;
  readonly postData: string | undefined;
  /** The web view whose engine holds it, when it is one's: what its client answers counts (a client certificate). */
  readonly view?: NativeWebView;
  /** The cookies the browser would send with it. */
  cookies(): Promise<{ name: string; value: string }[]>;
  fail(failure: NetworkFailure): Promise<void>;
  /** On to the network; to `url` when given, the page still seeing the address it asked for. */
  continue(url?: string): Promise<void>;
  fulfill(reply: { status: number; contentType: string; headers?: Record<string, string>; body: string }): Promise<void>;
  /** Answers with what a server sent, every header as it came. */
  respond(answer: Answer): Promise<void>;
}

const routed = (route: Route, context: BrowserContext): InterceptedRequest => ({
  url: route.request().url(),
  method: route.request().method(),
  headers: route.request().headers(),
  postData: route.request().postData() ?? undefined,
  cookies: () => context.cookies(route.request().url()),
  fail: (failure) => route.abort(failure),
  continue: (url) => route.continue(url === undefined ? undefined : { url }),
  fulfill: (reply) => route.fulfill(reply),
  respond: ({ status, headers, body }) => {
    // Playwright takes one value a name; it parts Set-Cookie again at each newline.
    const joined: Record<string, string> = {};
    for (const [name, value] of headers) joined[name] = name in joined ? `${joined[name]}\n${value}` : value;
    return route.fulfill({ status, headers: joined, body });
  },
});

/**
 * Small sites served under whatever https: addresses a test picks, by request
 * routing inside the browser: no certificate and no network involved. Unknown
 * paths on a known host get a 404; unknown hosts do not resolve.
 */
export class Sites {
  private readonly replies = new Map<string, Reply>();
  private readonly failing = new Set<string>();
  private readonly counts = new Map<string, number>();
  private readonly held = new Map<string, Promise<void>>();
  /** Origins whose certificate Chromium would refuse, and the error it would refuse it with. */
  private readonly badCertificates = new Map<string, string>();
  /** Origins served by a real https server on loopback, certificate and all. */
  private readonly servers = new Map<string, string>();
  /** Origins whose requests are made from Node to a real https server on loopback (test/engine/nodeRequests.ts). */
  private readonly proxied = new Map<string, ProxiedServer>();
  /** Whether the loopback servers' certificates count as from an authority the phone trusts. */
  serverCertificatesTrusted = false;

  /** Serves `page` (HTML text, or a full reply) at `url`. */
  serve(url: string, page: string | Reply): this {
    this.replies.set(withoutHash(url), typeof page === 'string' ? { body: page } : page);
    return this;
  }

  /** Requests for `url` fail as if the network had dropped, until restored. */
  fail(url: string): void {
    this.failing.add(withoutHash(url));
  }

  /** Requests for `url` wait, as on a stalled connection, until the returned function lets them go. */
  hold(url: string): () => void {
    let release = () => {};
    this.held.set(withoutHash(url), new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.held.delete(withoutHash(url));
      release();
    };
  }

  /**
   * Requests to `url`'s origin fail as Chromium fails a certificate it refuses
   * with `netError` (net::ERR_CERT_DATE_INVALID, say), until restored with
   * fixCertificate. For errors a real server cannot make here: Chromium only
   * reports a date or a host as wrong for an authority it trusts.
   */
  refuseCertificate(url: string, netError: string): void {
    this.badCertificates.set(new URL(url).origin, netError);
  }

  fixCertificate(url: string): void {
    this.badCertificates.delete(new URL(url).origin);
  }

  /** The certificate error requests to `url` fail with, while one is played. */
  certificateErrorOf(url: string): string | undefined {
    try {
      return this.badCertificates.get(new URL(url).origin);
    } catch {
      return undefined;
    }
  }

  /**
   * Requests to `url`'s origin go to a real https server at `server`
   * (https://127.0.0.1:port), whose certificate Chromium checks, and which may
   * ask for a password. Set before the web views that load it are made.
   */
  forward(url: string, server: string): void {
    this.servers.set(new URL(url).origin, server);
  }

  /**
   * The servers' certificates count as from an authority the phone trusts:
   * Chromium takes them without a check, for this whole app run. For sites
   * that are about what a server says (a password it asks for), not about
   * its certificate.
   */
  trustServers(): this {
    this.serverCertificatesTrusted = true;
    return this;
  }

  /** The address the page asked for, for a request sent on to a server. */
  askedAddressOf(url: string): string {
    for (const [origin, server] of this.servers) {
      if (url === server || url.startsWith(`${server}/`)) return `${origin}${url.slice(server.length)}`;
    }
    return url;
  }

  /**
   * Requests to `url`'s origin are made from Node to a real https server at
   * `proxied.server`, and its answers handed to the page as it sent them: its
   * cookies are the site's and its redirects resolve against the site's
   * address (test/engine/nodeRequests.ts). When it `asks` for a client
   * certificate, the web view's client is asked for one, as on a phone.
   */
  proxy(url: string, proxied: ProxiedServer): this {
    this.proxied.set(new URL(url).origin, proxied);
    return this;
  }

  /** The addresses of `origin` the pages asked for, from every context these sites are installed in. */
  requestsTo(origin: string): string[] {
    return [...this.counts.keys()].filter((url) => new URL(url).origin === origin);
  }

  /** Requests to `url`'s origin are served here again. */
  stopForwarding(url: string): void {
    this.servers.delete(new URL(url).origin);
  }

  restore(url: string): void {
    this.failing.delete(withoutHash(url));
  }

  /** How often `url` was requested. */
  requests(url: string): number {
    return this.counts.get(withoutHash(url)) ?? 0;
  }

  /**
   * Serves the sites to every request of `target` through Playwright's
   * routing. Not for the engine's pages, which answer their requests with
   * answer(): a server's password challenge would not reach them.
   */
  async install(target: BrowserContext | Page): Promise<void> {
    const context = 'context' in target ? target.context() : target;
    await target.route('**/*', (route) => this.answer(routed(route, context)));
  }

  /** Answers one request the browser holds, as these sites would. */
  async answer(request: InterceptedRequest): Promise<void> {
    const url = withoutHash(request.url);
    this.counts.set(url, (this.counts.get(url) ?? 0) + 1);
    if (this.failing.has(url)) return request.fail('internetdisconnected');
    const { origin, pathname, search } = new URL(url);
    if (this.badCertificates.has(origin)) return request.fail('failed');
    const proxied = this.proxied.get(origin);
    if (proxied !== undefined) return answerFromNode(request, proxied);
    const server = this.servers.get(origin);
    // Not seen by the page: its address stays the one it asked for.
    if (server !== undefined) return request.continue(`${server}${pathname}${search}`);
    await this.held.get(url);
    const reply = this.replies.get(url);
    if (reply) {
      // Unref'd: a slow reply the test no longer waits for must not keep its worker alive.
      if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs).unref());
      return request.fulfill({
        status: reply.status ?? 200,
        contentType: reply.contentType ?? 'text/html; charset=utf-8',
        headers: reply.headers,
        body: reply.body ?? '',
      });
    }
    const knownHost = [...this.replies.keys()].some((known) => new URL(known).origin === origin);
    if (knownHost) return request.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' });
    return request.fail('namenotresolved');
  }
}
