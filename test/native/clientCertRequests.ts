// Client certificate requests at the web view's client, and how each ends:
// the table the compiled RNCWebViewClient with RNCClientCertificates
// (test/java/) and the stand-in's model of them (webView.ts) are both run
// over, so the model cannot drift from the Java. The phone's side (the
// certificates installed, KeyChain's service while it starts, the picker) is
// what each row sets.

/** The clientCertificate prop as it crosses to native. */
export type ClientCertificateProp = { host: string; chooseAgain: boolean } | null;

/** What one request got: a certificate (by its alias), nothing this time, or nothing for good. */
export type ClientCertAnswer = readonly ['proceed', string] | readonly ['ignore'] | readonly ['cancel'];

export interface PickerCall {
  host: string | null;
  port: number;
  keyTypes: string[];
  issuers: string[];
}

export interface ClientCertCase {
  name: string;
  prop: ClientCertificateProp;
  /** The alias the app kept for the dashboard's host from an earlier run. */
  kept: string | null;
  /** The certificates the user installed (Settings, "VPN and app user certificate"), by alias. */
  installed: readonly string[];
  /** How many of KeyChain's first reads fail while its service starts, and how they fail. */
  busy: { reads: number; as: 'null' | 'throws' };
  /** What the user does in the picker: chooses an alias, or none (back, Cancel). */
  picks: string | null;
  /** Whether the app's activity is there to show the picker on. */
  inFront: boolean;
  /** The asking server, and how many of its connections ask at once. */
  request: { host: string | null; port: number; connections: number };

  /** The picker, each time it was shown. */
  asked: readonly PickerCall[];
  /** The one answer each connection's request gets, in order. */
  answers: readonly ClientCertAnswer[];
  /** What reached JavaScript as onClientCertificateMissing. */
  reported: readonly { host: string; reason: 'none chosen' | 'unavailable' }[];
  /** The alias kept for the dashboard's host afterwards. */
  keptAfter: string | null;
  /** How often Android's own memory of answers (WebView.clearClientCertPreferences) was cleared. */
  cleared: number;
  /** How long the client waited between KeyChain's tries, in total. */
  waitedMs: number;
}

export const CLIENT_CERT_HOST = 'dash.example.com';
export const KEY_TYPES = ['RSA', 'EC'];
export const ISSUERS = ['CN=Acme Devices CA'];

const PROP = { host: CLIENT_CERT_HOST, chooseAgain: false };
const FREE = { reads: 0, as: 'null' } as const;
const ONE = { host: CLIENT_CERT_HOST, port: 443, connections: 1 };
const PICKER: PickerCall = { host: CLIENT_CERT_HOST, port: 443, keyTypes: KEY_TYPES, issuers: ISSUERS };
const PHONE = 'ops-phone';
// Every try, one after the other: 200 + 400 + 800 + 1,600 ms.
const EVERY_TRY_MS = 3_000;

const row = (name: string, given: Partial<ClientCertCase>): ClientCertCase => ({
  name,
  prop: PROP,
  kept: null,
  installed: [PHONE],
  busy: FREE,
  picks: PHONE,
  inFront: true,
  request: ONE,
  asked: [],
  answers: [['proceed', PHONE]],
  reported: [],
  keptAfter: PHONE,
  cleared: 0,
  waitedMs: 0,
  ...given,
});

export const CLIENT_CERT_REQUESTS: readonly ClientCertCase[] = [
  row("the dashboard's host the first time: the picker, with the request's key types, issuers, host and port; the choice kept and given", { asked: [PICKER] }),
  row("the dashboard's host again: the kept certificate, without asking", { kept: PHONE }),
  row('the host in upper case', { kept: PHONE, request: { ...ONE, host: 'DASH.EXAMPLE.COM' } }),
  row('another host: nothing, for good, and nobody asked', { kept: PHONE, request: { ...ONE, host: 'vendor.example.net' }, answers: [['cancel']] }),
  row('a look-alike host', { request: { ...ONE, host: 'dash.example.com.evil.net' }, answers: [['cancel']], keptAfter: null }),
  row('a null host', { request: { ...ONE, host: null }, answers: [['cancel']], keptAfter: null }),
  row("no host given: the library's own answer", { prop: null, answers: [['cancel']], keptAfter: null }),
  row('the kept certificate gone from the phone: nothing this time, JavaScript told, after every try', {
    kept: PHONE,
    installed: [],
    answers: [['ignore']],
    reported: [{ host: CLIENT_CERT_HOST, reason: 'unavailable' }],
    waitedMs: EVERY_TRY_MS,
  }),
  row('KeyChain answering null while it starts after install, then free', { kept: PHONE, busy: { reads: 2, as: 'null' }, waitedMs: 600 }),
  row('KeyChain throwing while it binds, then free', { kept: PHONE, busy: { reads: 3, as: 'throws' }, waitedMs: 1_400 }),
  row('KeyChain busy past every try', {
    kept: PHONE,
    busy: { reads: 5, as: 'throws' },
    answers: [['ignore']],
    reported: [{ host: CLIENT_CERT_HOST, reason: 'unavailable' }],
    waitedMs: EVERY_TRY_MS,
  }),
  row('KeyChain busy right after the first choice', { busy: { reads: 1, as: 'null' }, asked: [PICKER], waitedMs: 200 }),
  row('cancel in the picker: nothing this time, nothing kept or remembered, JavaScript told', {
    picks: null,
    asked: [PICKER],
    answers: [['ignore']],
    reported: [{ host: CLIENT_CERT_HOST, reason: 'none chosen' }],
    keptAfter: null,
  }),
  row('the app not in front: nobody asked, nothing this time, JavaScript told', {
    inFront: false,
    answers: [['ignore']],
    reported: [{ host: CLIENT_CERT_HOST, reason: 'none chosen' }],
    keptAfter: null,
  }),
  row("choose again: the kept one forgotten, Android's memory cleared, the picker asks", {
    prop: { ...PROP, chooseAgain: true },
    kept: PHONE,
    installed: [PHONE, 'ops-tablet'],
    picks: 'ops-tablet',
    asked: [PICKER],
    answers: [['proceed', 'ops-tablet']],
    keptAfter: 'ops-tablet',
    cleared: 1,
  }),
  row('choose again, then cancel: nothing kept', {
    prop: { ...PROP, chooseAgain: true },
    kept: PHONE,
    picks: null,
    asked: [PICKER],
    answers: [['ignore']],
    reported: [{ host: CLIENT_CERT_HOST, reason: 'none chosen' }],
    keptAfter: null,
    cleared: 1,
  }),
  row('two connections asking at once: one picker, both given', {
    request: { ...ONE, connections: 2 },
    asked: [PICKER],
    answers: [
      ['proceed', PHONE],
      ['proceed', PHONE],
    ],
  }),
  row('two connections, the picker cancelled: both without, JavaScript told once', {
    request: { ...ONE, connections: 2 },
    picks: null,
    asked: [PICKER],
    answers: [['ignore'], ['ignore']],
    reported: [{ host: CLIENT_CERT_HOST, reason: 'none chosen' }],
    keptAfter: null,
  }),
];
