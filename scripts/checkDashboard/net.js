// @ts-check
// The network steps of npm run check-dashboard: a TLS connection whose chain
// is judged before anything is sent over it, and one GET over it. Every step
// has a deadline, so a server that never answers ends as a failure.
const { X509Certificate } = require('node:crypto');
const http = require('node:http');
const { isIP } = require('node:net');
const tls = require('node:tls');
const zlib = require('node:zlib');

const { judgeChain } = require('./chain');

// What the phone's web view sends, so that a server which treats phones
// differently (a mobile site, a redirect) answers as it would answer the app.
const USER_AGENT = 'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/147.0.0.0 Mobile Safari/537.36';

/**
 * @typedef {{ host: string, port: number }} Endpoint
 * @typedef {(host: string, port: number) => Endpoint | undefined} ConnectTo where to reach a host instead of looking it up
 * @typedef {{ connectTo?: ConnectTo, timeoutMs: number, now: Date }} Network
 * @typedef {{ socket: tls.TLSSocket, sent: X509Certificate[], judgement: import('./chain').Judgement, dialled: Dialled }} Connection
 * @typedef {{ status: number, headers: http.IncomingHttpHeaders, body?: Buffer }} Answer
 * @typedef {{ target: Endpoint, where: string, via: string }} Dialled where a connection goes, for messages: "host:port", and what --connect-to sent there
 */

/**
 * Where a connection to `host`:`port` goes: the address itself, or another
 * one --connect-to gives, which every message must name.
 *
 * @param {string} host
 * @param {number} port
 * @param {Network} network
 * @returns {Dialled}
 */
function dialled(host, port, network) {
  const target = network.connectTo?.(host, port) ?? { host, port };
  const where = `${isIP(target.host) === 6 ? `[${target.host}]` : target.host}:${target.port}`;
  return { target, where, via: where === `${host}:${port}` ? '' : `, --connect-to's address for ${host}:${port}` };
}

class NetworkError extends Error {
  /** @param {string} message what went wrong, for a person */
  constructor(message) {
    super(message);
    this.name = 'NetworkError';
  }
}

/**
 * A person's words for a failed connection, naming what was dialled.
 *
 * @param {unknown} error
 * @param {Dialled} dialled
 */
function describe(error, { target, where, via }) {
  if (error instanceof NetworkError) return error.message;
  const code = /** @type {{ code?: unknown }} */ (error)?.code;
  switch (code) {
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `${target.host}${via} does not resolve to an address (${code})`;
    case 'ECONNREFUSED':
      return `nothing answers at ${where}${via} (ECONNREFUSED)`;
    case 'ECONNRESET':
    case 'EPIPE':
      return `${where}${via} closed the connection (${code})`;
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return `${where}${via} cannot be reached (${code})`;
    default:
      return `${where}${via}: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/**
 * Runs `start` with a deadline: the promise settles by then, and `abort`
 * tears down whatever was still open.
 *
 * @template T
 * @param {number} timeoutMs
 * @param {string} what for the message
 * @param {(resolve: (value: T) => void, reject: (error: unknown) => void) => () => void} start returns its abort
 * @returns {Promise<T>}
 */
function withDeadline(timeoutMs, what, start) {
  return new Promise((resolve, reject) => {
    let settled = false;
    /** @type {() => void} */
    let abort = () => {};
    const timer = setTimeout(() => {
      finish(() => reject(new NetworkError(`${what} gave no answer within ${timeoutMs / 1000} s`)));
      abort();
    }, timeoutMs);
    /** @param {() => void} settle */
    const finish = (settle) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      settle();
    };
    abort = start(
      (value) => finish(() => resolve(value)),
      (error) => {
        finish(() => reject(error));
        abort();
      },
    );
  });
}

/**
 * The certificates the server sent, its own first. Node links the sent ones
 * from the server's certificate towards its authority and may add the
 * authority from the trusted list at the end; judgeChain tells them apart.
 *
 * @param {tls.TLSSocket} socket
 */
function sentCertificates(socket) {
  /** @type {X509Certificate[]} */
  const certificates = [];
  const seen = new Set();
  for (let peer = socket.getPeerCertificate(true); peer && peer.raw && !seen.has(peer.fingerprint256); peer = peer.issuerCertificate) {
    seen.add(peer.fingerprint256);
    certificates.push(new X509Certificate(peer.raw));
  }
  return certificates;
}

/**
 * A TLS connection to `host` (with its name sent for the server to pick a
 * certificate), and the judgement of the chain it sent.
 *
 * @param {string} host
 * @param {number} port
 * @param {readonly import('./chain').Authority[]} authorities
 * @param {Network} network
 * @param {{ ownAuthorityCounts?: boolean }} [judging] as judgeChain takes it
 * @returns {Promise<Connection>}
 */
function connect(host, port, authorities, network, judging = {}) {
  const to = dialled(host, port, network);
  const { target } = to;
  return withDeadline(network.timeoutMs, `${to.where}${to.via}`, (resolve, reject) => {
    const socket = tls.connect({
      host: target.host,
      port: target.port,
      ...(isIP(host) ? {} : { servername: host }),
      // The chain is judged below, by Android's rules, before a byte is sent.
      rejectUnauthorized: false,
      ca: authorities.map(({ certificate }) => certificate.toString()),
      ALPNProtocols: ['http/1.1'],
    });
    socket.once('secureConnect', () => {
      try {
        const sent = sentCertificates(socket);
        resolve({ socket, sent, judgement: judgeChain(sent, { host, authorities, now: network.now, ...judging }), dialled: to });
      } catch (error) {
        reject(error);
      }
    });
    socket.on('error', (error) => reject(new NetworkError(describe(error, to))));
    return () => socket.destroy();
  });
}

const MAX_BODY = 1024 * 1024;

/**
 * One GET of `url` over an open connection; with `readBody`, the body too
 * (at most 1 MiB, decoded as the server encoded it). The connection is closed
 * afterwards.
 *
 * @param {Pick<Connection, 'socket' | 'dialled'>} connection
 * @param {URL} url
 * @param {{ readBody: boolean, accept: string }} how
 * @param {Network} network
 * @returns {Promise<Answer>}
 */
function get({ socket, dialled: to }, url, { readBody, accept }, network) {
  return withDeadline(network.timeoutMs, `${url.href}${to.via ? ` at ${to.where}${to.via}` : ''}`, (resolve, reject) => {
    const request = http.request({
      createConnection: () => socket,
      method: 'GET',
      path: `${url.pathname}${url.search}`,
      setHost: false,
      headers: { Host: url.host, 'User-Agent': USER_AGENT, Accept: accept, 'Accept-Encoding': 'gzip, deflate, br', Connection: 'close' },
    });
    // Errors after the answer (the connection closed under an unread body) change nothing.
    request.on('error', (error) => reject(new NetworkError(describe(error, to))));
    request.once('response', (response) => {
      const status = response.statusCode ?? 0;
      response.on('error', (error) => reject(new NetworkError(describe(error, to))));
      if (!readBody) {
        resolve({ status, headers: response.headers });
        return;
      }
      /** @type {Buffer[]} */
      const chunks = [];
      let size = 0;
      response.on('data', (/** @type {Buffer} */ chunk) => {
        size += chunk.length;
        if (size > MAX_BODY) reject(new NetworkError(`${url.href} is larger than ${MAX_BODY / 1024 / 1024} MiB`));
        else chunks.push(chunk);
      });
      response.once('end', () => {
        try {
          resolve({ status, headers: response.headers, body: decoded(Buffer.concat(chunks), response.headers['content-encoding']) });
        } catch {
          reject(new NetworkError(`${url.href} came ${response.headers['content-encoding']}-encoded, and it does not decode`));
        }
      });
    });
    request.end();
    return () => {
      request.destroy();
      socket.destroy();
    };
  }).finally(() => socket.destroy());
}

/** @param {Buffer} body @param {string | undefined} encoding */
function decoded(body, encoding) {
  switch ((encoding ?? 'identity').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.gunzipSync(body, { maxOutputLength: MAX_BODY });
    case 'deflate':
      return zlib.inflateSync(body, { maxOutputLength: MAX_BODY });
    case 'br':
      return zlib.brotliDecompressSync(body, { maxOutputLength: MAX_BODY });
    case 'identity':
      return body;
    default:
      throw new Error(`unknown content encoding ${encoding}`);
  }
}

module.exports = { NetworkError, connect, describe, dialled, get };
