// The web view's client as the phone runs it: the library's
// RNCWebViewClient.java with the app's patch, compiled and played password
// challenges in a JVM. Each challenge gets exactly one answer, and JavaScript
// hears of exactly those the web view does not answer itself.
import { HTTP_AUTH_CHALLENGES } from '../native/httpAuthChallenges';
import { describeWithJdk, runJava } from './jvm';

interface Outcome {
  threw?: string;
  answers: unknown[];
  reached: { target: number; name: string; data: unknown }[];
}

// The wrapper's id the driver gives the view (HttpAuthChallenges.VIEW_TAG).
const VIEW_TAG = 41;

describeWithJdk('RNCWebViewClient.onReceivedHttpAuthRequest, compiled as patched', () => {
  let outcomes: Outcome[] = [];

  beforeAll(async () => {
    const challenges = HTTP_AUTH_CHALLENGES.map(({ credential, host, realm, firstTry }) => ({ credential, host, realm, firstTry }));
    outcomes = await runJava<Outcome[]>('harness.HttpAuthChallenges', challenges);
  }, 180_000);

  it.each(HTTP_AUTH_CHALLENGES.map((challenge, index) => [challenge.name, challenge, index] as const))('%s', (_name, challenge, index) => {
    expect(outcomes[index]).toEqual({
      answers: [challenge.answer],
      reached: challenge.reported ? [{ target: VIEW_TAG, name: 'topHttpAuthRequest', data: challenge.reported }] : [],
    });
  });
});
