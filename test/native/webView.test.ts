// The web view stand-in's password challenges, over the table the compiled
// Java is run over (test/java/webViewClient.test.ts): the model answers and
// reports as RNCWebViewClient does.
// The library registers its native component's view config as it loads; the
// stand-in hands events only to the props that config names.
import 'react-native-webview';

import { HTTP_AUTH_CHALLENGES } from './httpAuthChallenges';
import { jsThread } from './jsThread';
import { RNCWebViewStandIn } from './webView';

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
