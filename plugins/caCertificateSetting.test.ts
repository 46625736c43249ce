import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeCertificate } from '../test/pem';
import { checkCaCertificate } from './caCertificateSetting';

const VARIABLE = 'DASHBOARD_APP_CA_CERTIFICATE';
const RULE = `${VARIABLE} must be empty, or the PEM certificate of your own certificate authority in the project, such as ./certs/acme-root.pem; `;

let work: string;
let project: string;
let authority: { cert: string; key: string };
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'ca-setting-'));
  project = join(work, 'project');
  mkdirSync(join(project, 'certs'), { recursive: true });
  authority = makeCertificate(join(project, 'certs'), 'acme-root');
  const second = makeCertificate(work, 'acme-intermediate');
  const server = makeCertificate(work, 'dash.acme.test', { ca: false });
  const files: Record<string, string> = {
    'certs/two.pem': `${authority.cert}\n${second.cert}`,
    'certs/with-comment.pem': `Bag Attributes\n    friendlyName: Acme Root\n${authority.cert}`,
    'certs/server.pem': server.cert,
    'certs/chain-with-server.pem': `${authority.cert}${server.cert}`,
    'certs/with-key.pem': `${authority.cert}${authority.key}`,
    'certs/key-only.pem': authority.key,
    'certs/rsa-key.pem': `${authority.cert}-----BEGIN RSA PRIVATE KEY-----\nMIIB\n-----END RSA PRIVATE KEY-----\n`,
    'certs/encrypted-key.pem': `${authority.cert}-----BEGIN ENCRYPTED PRIVATE KEY-----\nMIIB\n-----END ENCRYPTED PRIVATE KEY-----\n`,
    'certs/broken.pem': '-----BEGIN CERTIFICATE-----\nbm90IGEgY2VydGlmaWNhdGU=\n-----END CERTIFICATE-----\n',
    'certs/acme-root.der': 'not PEM at all',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);
  writeFileSync(join(work, 'outside.pem'), authority.cert);
  symlinkSync(join(work, 'outside.pem'), join(project, 'certs/linked.pem'));
});
afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const check = (value: string, now?: Date) => checkCaCertificate(value, { variable: VARIABLE, projectRoot: project, now });
const refusal = (value: string, now?: Date) => {
  try {
    check(value, now);
  } catch (error) {
    return (error as Error).message;
  }
  return 'accepted';
};

describe('the private certificate authority setting', () => {
  it('is off when empty', () => {
    expect(check('')).toBeUndefined();
  });

  it.each(['./certs/acme-root.pem', 'certs/../certs/acme-root.pem', './certs/two.pem', './certs/with-comment.pem'])('takes %s, as its absolute path', (value) => {
    expect(check(value)).toBe(join(project, value));
  });

  it.each([
    ['../outside.pem', '"../outside.pem" is outside the project, and a cloud build gets only the project.'],
    ['/etc/ssl/certs/ca-certificates.crt', '"/etc/ssl/certs/ca-certificates.crt" is outside the project, and a cloud build gets only the project.'],
    ['./certs/linked.pem', '"./certs/linked.pem" is outside the project, and a cloud build gets only the project.'],
    ['./certs/missing.pem', 'there is no file "./certs/missing.pem".'],
    ['./certs', 'there is no file "./certs".'],
    ['./certs/acme-root.der', '"./certs/acme-root.der" is not a PEM certificate (text starting -----BEGIN CERTIFICATE-----).'],
    ['./certs/broken.pem', '"./certs/broken.pem" is not a PEM certificate that can be read.'],
    ['./certs/server.pem', `"./certs/server.pem" is not a certificate authority's (CN=dash.acme.test): export the authority's own certificate, not the server's.`],
    ['./certs/chain-with-server.pem', `the certificate number 2 in "./certs/chain-with-server.pem" is not a certificate authority's (CN=dash.acme.test): export the authority's own certificate, not the server's.`],
    ['./certs/with-key.pem', '"./certs/with-key.pem" holds a private key, which must never ship inside an app: export the certificate alone.'],
    ['./certs/key-only.pem', '"./certs/key-only.pem" holds a private key, which must never ship inside an app: export the certificate alone.'],
    ['./certs/rsa-key.pem', '"./certs/rsa-key.pem" holds a private key, which must never ship inside an app: export the certificate alone.'],
    ['./certs/encrypted-key.pem', '"./certs/encrypted-key.pem" holds a private key, which must never ship inside an app: export the certificate alone.'],
  ])('refuses %s', (value, why) => {
    expect(refusal(value)).toBe(`${RULE}${why}`);
  });

  it('refuses an authority that has expired, or is not valid yet', () => {
    const inFiveWeeks = new Date(Date.now() + 35 * 24 * 3600 * 1000);
    expect(refusal('./certs/acme-root.pem', inFiveWeeks)).toMatch(new RegExp(`^${RULE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"\\./certs/acme-root\\.pem" expired on \\d{4}-\\d\\d-\\d\\d\\.$`));
    expect(refusal('./certs/acme-root.pem', new Date(Date.now() - 24 * 3600 * 1000))).toMatch(/"\.\/certs\/acme-root\.pem" is not valid before \d{4}-\d\d-\d\d\.$/);
  });
});
