import { certificateProblemOf, failedHostOf } from './certificateProblem';

describe('a failed main document', () => {
  it.each([
    [{ code: 3, description: 'SSL error: The certificate authority is not trusted' }, 'untrusted'],
    [{ code: 1, description: 'SSL error: The certificate has expired' }, 'date'],
    [{ code: 0, description: 'SSL error: The certificate is not yet valid' }, 'date'],
    // What Chromium's ERR_CERT_DATE_INVALID becomes on Android, for expired and not yet valid alike.
    [{ code: 4, description: 'SSL error: The date of the certificate is invalid' }, 'date'],
    [{ code: 2, description: 'SSL error: Hostname mismatch' }, 'host'],
    [{ code: 5, description: 'SSL error: A generic error occurred' }, 'invalid'],
    [{ code: 99, description: 'SSL error: Unknown SSL Error' }, 'invalid'],
    [{ code: '3', description: 'SSL error: The certificate authority is not trusted' }, 'invalid'],
    [{ description: 'SSL error: ' }, 'invalid'],
    // Everything else stays the offline page's.
    [{ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, undefined],
    [{ code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR' }, undefined],
    [{ code: 3, description: 'ssl error: lower case is not the library' }, undefined],
    [{ code: 3 }, undefined],
    [{}, undefined],
  ])('%j is %s', (failure, problem) => {
    expect(certificateProblemOf(failure)).toBe(problem);
  });

  it.each([
    [{ url: 'https://dash.example.com:8443/reports' }, 'dash.example.com'],
    [{ url: 'https://xn--bcher-kva.example/' }, 'xn--bcher-kva.example'],
    [{ url: 'not an address' }, 'example.com'],
    [{ url: 42 }, 'example.com'],
    [{}, 'example.com'],
  ])('names the host of %j as %s', (failure, host) => {
    expect(failedHostOf(failure, 'example.com')).toBe(host);
  });
});
