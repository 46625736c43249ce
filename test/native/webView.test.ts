// The web view stand-in's password challenges, client certificate requests
// and navigation questions, over the tables the compiled Java is run over
// (test/java/webViewClient.test.ts, clientCertificates.test.ts,
// navigationQuestions.test.ts): the model answers and reports as the patched
// RNCWebViewClient does.
// The library registers its native component's view config as it loads; the
// stand-in hands events only to the props that config names.
import 'react-native-webview';

import { activity } from './appState';
import { CLIENT_CERT_HOST, CLIENT_CERT_REQUESTS, ISSUERS, KEY_TYPES } from './clientCertRequests';
import { HTTP_AUTH_CHALLENGES } from './httpAuthChallenges';
import { jsThread } from './jsThread';
import { keyChain } from './keyChain';
import { NAVIGATION_QUESTIONS } from './navigationQuestions';
import { NativeWebView, RNCWebViewModule, RNCWebViewStandIn } from './webView';

describe("the stand-in's onReceivedHttpAuthRequest, as the patched Java", () => {
  it.each(HTTP_AUTH_CHALLENGES.map((challenge) => [challenge.name, challenge] as const))('%s', async (_name, challenge) => {
    const reported: unknown[] = [];
    const { native } = new RNCWebViewStandIn({
      basicAuthCredential: challenge.credential,
      onHttpAuthRequest: ({ nativeEvent }: { nativeEvent: unknown }) => reported.push(nativeEvent),
    });
    const answers: unknown[] = [];
    native.onReceivedHttpAuthRequest(
      {
        useHttpAuthUsernamePassword: () => challenge.firstTry,
        proceed: (username, password) => answers.push(['proceed', username, password]),
        cancel: () => answers.push(['cancel']),
      },
      challenge.host,
      challenge.realm,
    );
    await jsThread.flush(async (task) => task());

    expect({ answers, reported }).toEqual({ answers: [challenge.answer], reported: challenge.reported ? [challenge.reported] : [] });
  });
});

describe("the stand-in's onReceivedClientCertRequest, as the patched Java", () => {
  it.each(CLIENT_CERT_REQUESTS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    for (const alias of row.installed) keyChain.install(alias);
    if (row.busy.reads > 0) keyChain.startsSlowly(row.busy.reads, row.busy.as);
    if (row.kept !== null) NativeWebView.keptClientCertificates.set(CLIENT_CERT_HOST, row.kept);
    if (!row.inFront) activity.leave({ destroyed: true });
    const reported: unknown[] = [];
    const { native } = new RNCWebViewStandIn({
      clientCertificate: row.prop,
      onClientCertificateMissing: ({ nativeEvent }: { nativeEvent: unknown }) => reported.push(nativeEvent),
    });
    native.created();

    const answers: unknown[][] = Array.from({ length: row.request.connections }, () => []);
    const answered = answers.map(
      (answer) =>
        new Promise<void>((resolve) =>
          native.onReceivedClientCertRequest({
            host: row.request.host,
            port: row.request.port,
            keyTypes: KEY_TYPES,
            principals: ISSUERS,
            proceed: ({ alias }) => resolve(void answer.push('proceed', alias)),
            ignore: () => resolve(void answer.push('ignore')),
            cancel: () => resolve(void answer.push('cancel')),
          }),
        ),
    );
    // The user answers the pickers once every connection has asked.
    while (keyChain.pickers.length > 0) keyChain.pick(row.picks);
    await Promise.all(answered);
    await jsThread.flush(async (task) => task());

    expect({
      asked: keyChain.asked,
      answers,
      reported,
      keptAfter: NativeWebView.keptClientCertificates.get(CLIENT_CERT_HOST) ?? null,
      cleared: NativeWebView.clientCertPreferencesCleared,
      waitedMs: keyChain.sleptMs,
    }).toEqual({ asked: row.asked, answers: row.answers, reported: row.reported, keptAfter: row.keptAfter, cleared: row.cleared, waitedMs: row.waitedMs });
  });
});

describe("the stand-in's shouldOverrideUrlLoading, as the patched Java", () => {
  it.each(NAVIGATION_QUESTIONS.filter(({ isForMainFrame }) => isForMainFrame !== null).map((question) => [question.name, question] as const))(
    '%s',
    async (_name, question) => {
      const asked: unknown[] = [];
      const { native } = new RNCWebViewStandIn({ messagingModuleName: 'WebViewMessageHandler1' });
      const bridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default;
      jest.spyOn(bridge, 'callFunctionReturnFlushedQueue').mockImplementation((...call: unknown[]) => {
        const [{ nativeEvent }] = call[2] as [{ nativeEvent: { url: string; isTopFrame: boolean; lockIdentifier: number } }];
        asked.push({ url: nativeEvent.url, isTopFrame: nativeEvent.isTopFrame });
        RNCWebViewModule.shouldStartLoadWithLockIdentifier(question.shouldStart, nativeEvent.lockIdentifier);
        return null;
      });
      const overridden = native.shouldOverrideUrlLoading(question.url, question.isForMainFrame!);
      await jsThread.flush(async (task) => task());

      expect({ overridden: await overridden, asked }).toEqual({ overridden: question.overridden, asked: [question.asked] });
    },
  );
});
