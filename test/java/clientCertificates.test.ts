// The web view's client certificates as the phone runs them: the library's
// RNCWebViewClient.java and the app's RNCClientCertificates.java, as the
// patch leaves them, compiled and played requests in a JVM over a phone whose
// KeyChain and picker each row sets. Each request gets exactly one answer,
// KeyChain is read off the main thread only, and JavaScript hears of exactly
// the requests of the dashboard's host that got no certificate.
import { CLIENT_CERT_REQUESTS } from '../native/clientCertRequests';
import { issue } from '../tlsSites';
import { describeWithJdk, runJava } from './jvm';

interface Outcome {
  threw?: string;
  asked: unknown[];
  answers: unknown[];
  reached: { target: number; name: string; data: unknown }[];
  keptAfter: string | null;
  cleared: number;
  waitedMs: number;
}

// The wrapper's id the driver gives the view (ClientCertRequests.VIEW_TAG).
const VIEW_TAG = 41;

describeWithJdk('RNCWebViewClient.onReceivedClientCertRequest, compiled as patched', () => {
  let outcomes: Outcome[] = [];

  beforeAll(async () => {
    // Each certificate made out to its alias, so that a key given with another's chain shows.
    const aliases = [...new Set(CLIENT_CERT_REQUESTS.flatMap(({ installed }) => installed))];
    const certificates = Object.fromEntries(aliases.map((alias) => [alias, issue({ name: alias }).pem]));
    const cases = CLIENT_CERT_REQUESTS.map(({ prop, kept, installed, busy, picks, inFront, request }) => ({ prop, kept, installed, busy, picks, inFront, request }));
    outcomes = await runJava<Outcome[]>('harness.ClientCertRequests', { certificates, cases });
  }, 180_000);

  it.each(CLIENT_CERT_REQUESTS.map((row, index) => [row.name, row, index] as const))('%s', (_name, row, index) => {
    expect(outcomes[index]).toEqual({
      asked: row.asked,
      answers: row.answers,
      reached: row.reported.map((data) => ({ target: VIEW_TAG, name: 'topClientCertificateMissing', data })),
      keptAfter: row.keptAfter,
      cleared: row.cleared,
      waitedMs: row.waitedMs,
    });
  });
});
