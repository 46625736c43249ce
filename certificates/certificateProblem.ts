/** Why the dashboard's certificate was refused, in the terms the user is told. */
export type CertificateProblem = 'untrusted' | 'date' | 'host' | 'invalid';

/** What the web view reports of a failed main document. */
export interface LoadFailure {
  url?: unknown;
  code?: unknown;
  description?: unknown;
}

// The web view library reports a refused certificate as a failed load whose
// description starts so, and whose code is android.net.http.SslError's primary
// error rather than a WebViewClient error code.
const SSL_ERROR = 'SSL error: ';

// SslError.SSL_NOTYETVALID, SSL_EXPIRED, SSL_IDMISMATCH, SSL_UNTRUSTED, SSL_DATE_INVALID.
const PROBLEMS: Record<number, CertificateProblem> = { 0: 'date', 1: 'date', 2: 'host', 3: 'untrusted', 4: 'date' };

/** The certificate problem behind a failed load, or undefined when the load failed otherwise. */
export function certificateProblemOf({ code, description }: LoadFailure): CertificateProblem | undefined {
  if (typeof description !== 'string' || !description.startsWith(SSL_ERROR)) return undefined;
  return (typeof code === 'number' ? PROBLEMS[code] : undefined) ?? 'invalid';
}

/** The host whose connection failed, as the page names it. */
export function failedHostOf({ url }: LoadFailure, fallback: string): string {
  if (typeof url !== 'string') return fallback;
  try {
    return new URL(url).hostname || fallback;
  } catch {
    return fallback;
  }
}
