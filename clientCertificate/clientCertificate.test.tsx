// A dashboard behind mutual TLS, over the web view stand-in: the patch's
// answers as the stand-in models them (held to the compiled Java by
// test/native/webView.test.ts), Android's picker and KeyChain as
// test/native/keyChain.ts plays them, and what the user sees.
import { dashboardUrl } from '../dashboard';
import { ISSUERS, KEY_TYPES } from '../test/native/clientCertRequests';
import { keyChain, type Identity } from '../test/native/keyChain';
import { NativeWebView } from '../test/native/webView';
import { fireEvent, screen } from '../test/render';
import { happen, offlinePage, pageLoads, showScreen, shown } from '../test/screen';

const HOST = new URL(dashboardUrl).hostname;
const page = () => screen.queryByTestId('client-certificate-page');

/** The dashboard's server asks `view`'s engine for a certificate; resolves with what it was given. */
async function serverAsks(view: NativeWebView, host = HOST): Promise<{ given: Promise<Identity | null> }> {
  let given!: Promise<Identity | null>;
  await happen(() => {
    given = view.clientCertificateFor(host, 443, KEY_TYPES, ISSUERS);
  });
  return { given };
}

async function userPicks(alias: string | null) {
  await happen(() => keyChain.pick(alias));
}

describe('a dashboard that asks for a client certificate', () => {
  it('asks in the picker the first time, gives the choice, and never asks again while it is on the phone', async () => {
    keyChain.install('ops-phone');
    const view = await showScreen();
    const first = await serverAsks(view);
    expect(keyChain.pickers).toEqual([{ host: HOST, port: 443, keyTypes: KEY_TYPES, issuers: ISSUERS }]);
    await userPicks('ops-phone');
    await expect(first.given).resolves.toMatchObject({ alias: 'ops-phone' });
    await pageLoads(view, dashboardUrl);
    expect(shown()).toBe('web view');

    // Another connection, and a web view of its own after the app started again: the kept one, unasked.
    await expect((await serverAsks(view)).given).resolves.toMatchObject({ alias: 'ops-phone' });
    NativeWebView.newProcess();
    await expect((await serverAsks(view)).given).resolves.toMatchObject({ alias: 'ops-phone' });
    expect(keyChain.asked).toHaveLength(1);
  });

  it.each([
    ['the user chose none in the picker', () => userPicks(null), 'none was chosen'],
    // Kept from an earlier run, and removed in Settings since.
    ['the certificate chosen before is gone from the phone', async () => {}, 'the one chosen before is no longer on this phone, or could not be read'],
  ])("%s: the page says what the dashboard needs and how to install one, in the web view's place", async (story, then, why) => {
    if (story.includes('gone')) NativeWebView.keptClientCertificates.set(HOST, 'ops-phone');
    else keyChain.install('ops-phone');
    const view = await showScreen();
    await serverAsks(view);
    await then();
    expect(screen.getByRole('header', { name: 'Certificate Needed' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        `${HOST} lets in only phones with a certificate it knows, and ${why}. Install the one your administrator gave you in Settings, under "VPN and app user certificate", then choose it here.`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Choose again' })).toBeOnTheScreen();
    expect(offlinePage()).toBeNull();
    expect(NativeWebView.live()).toHaveLength(0);
  });

  it('Choose again forgets what was kept and remembered, and the new web view asks the picker again', async () => {
    keyChain.install('ops-phone');
    keyChain.install('ops-tablet');
    const first = await showScreen();
    await serverAsks(first);
    await userPicks(null);
    expect(page()).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Choose again' }));
    await happen(() => {});
    expect(page()).toBeNull();
    const second = NativeWebView.current();
    expect(second).not.toBe(first);
    expect(second.sourceUrl).toBe(dashboardUrl);
    expect(NativeWebView.clientCertPreferencesCleared).toBe(1);

    const asked = await serverAsks(second);
    expect(keyChain.pickers).toHaveLength(1);
    await userPicks('ops-tablet');
    await expect(asked.given).resolves.toMatchObject({ alias: 'ops-tablet' });
    await pageLoads(second, dashboardUrl);
    expect(shown()).toBe('web view');
    // A web view built later keeps the new choice.
    expect(second.props.clientCertificate).toEqual({ host: HOST, chooseAgain: false });
  });

  it('another host that asks gets nothing, and the user is neither asked nor shown anything', async () => {
    keyChain.install('ops-phone');
    const view = await showScreen();
    await pageLoads(view, dashboardUrl);
    const asked = await serverAsks(view, 'vendor.example.net');
    await expect(asked.given).resolves.toBeNull();
    expect(keyChain.asked).toEqual([]);
    expect(page()).toBeNull();
    expect(shown()).toBe('web view');
  });
});
