// Password challenges at the web view's client, and how each ends: the table
// the compiled RNCWebViewClient (test/java/) and the stand-in's model of it
// (webView.ts) are both run over, so the model cannot drift from the Java.

/** The basicAuthCredential prop as it crosses to native: a key left out is one React Native leaves out (undefined). */
export type CredentialProp = { username?: string; password?: string; host?: string | null } | null;

export interface HttpAuthChallenge {
  name: string;
  credential: CredentialProp;
  /** The host that asks, as the engine hands it; null where Android has none. */
  host: string | null;
  realm: string | null;
  /** HttpAuthHandler.useHttpAuthUsernamePassword(): false once the server refused what this request was given. */
  firstTry: boolean;
  /** The one thing the challenge gets. */
  answer: readonly ['proceed', string, string] | readonly ['cancel'];
  /** What reaches JavaScript as onHttpAuthRequest, if anything. */
  reported: { host: string | null; realm: string | null; refused: boolean } | null;
}

const DASHBOARD_HOST = 'dash.example.com';
const SIGNED_IN = { username: 'ops', password: 'hunter2', host: DASHBOARD_HOST };
const GIVEN = ['proceed', 'ops', 'hunter2'] as const;
const CANCELLED = ['cancel'] as const;
const REALM = 'Ops board';

export const HTTP_AUTH_CHALLENGES: readonly HttpAuthChallenge[] = [
  { name: "the dashboard's host", credential: SIGNED_IN, host: DASHBOARD_HOST, realm: REALM, firstTry: true, answer: GIVEN, reported: null },
  { name: 'the host in upper case', credential: SIGNED_IN, host: 'DASH.EXAMPLE.COM', realm: REALM, firstTry: true, answer: GIVEN, reported: null },
  {
    name: 'a look-alike host',
    credential: SIGNED_IN,
    host: 'dash.example.com.evil.net',
    realm: REALM,
    firstTry: true,
    answer: CANCELLED,
    reported: { host: 'dash.example.com.evil.net', realm: REALM, refused: false },
  },
  {
    name: 'another host',
    credential: SIGNED_IN,
    host: 'vendor.example.net',
    realm: 'Vendor',
    firstTry: true,
    answer: CANCELLED,
    reported: { host: 'vendor.example.net', realm: 'Vendor', refused: false },
  },
  {
    name: "the dashboard's host after it refused the credential",
    credential: SIGNED_IN,
    host: DASHBOARD_HOST,
    realm: REALM,
    firstTry: false,
    answer: CANCELLED,
    reported: { host: DASHBOARD_HOST, realm: REALM, refused: true },
  },
  {
    name: 'another host after it refused what it was given',
    credential: SIGNED_IN,
    host: 'vendor.example.net',
    realm: 'Vendor',
    firstTry: false,
    answer: CANCELLED,
    reported: { host: 'vendor.example.net', realm: 'Vendor', refused: true },
  },
  {
    name: 'no credential',
    credential: null,
    host: DASHBOARD_HOST,
    realm: REALM,
    firstTry: true,
    answer: CANCELLED,
    reported: { host: DASHBOARD_HOST, realm: REALM, refused: false },
  },
  { name: 'a null host', credential: SIGNED_IN, host: null, realm: REALM, firstTry: true, answer: CANCELLED, reported: { host: null, realm: REALM, refused: false } },
  // The library's own credential, which went to every host that asked.
  {
    name: 'a credential without a host',
    credential: { username: 'ops', password: 'hunter2' },
    host: DASHBOARD_HOST,
    realm: REALM,
    firstTry: true,
    answer: CANCELLED,
    reported: { host: DASHBOARD_HOST, realm: REALM, refused: false },
  },
  {
    name: 'a credential whose host is null',
    credential: { ...SIGNED_IN, host: null },
    host: DASHBOARD_HOST,
    realm: REALM,
    firstTry: true,
    answer: CANCELLED,
    reported: { host: DASHBOARD_HOST, realm: REALM, refused: false },
  },
  {
    name: 'a credential with only a host',
    credential: { host: DASHBOARD_HOST },
    host: DASHBOARD_HOST,
    realm: REALM,
    firstTry: true,
    answer: CANCELLED,
    reported: { host: DASHBOARD_HOST, realm: REALM, refused: false },
  },
  {
    name: 'a credential without a password',
    credential: { username: 'ops', host: DASHBOARD_HOST },
    host: DASHBOARD_HOST,
    realm: REALM,
    firstTry: true,
    answer: CANCELLED,
    reported: { host: DASHBOARD_HOST, realm: REALM, refused: false },
  },
];
