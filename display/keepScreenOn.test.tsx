// The screen kept on, as the phone's window holds it (expo-keep-awake's own
// JavaScript over a stand-in for its native module), through the whole app as
// a build with DASHBOARD_APP_KEEP_AWAKE starts it, whatever it shows.
import { MyApp } from '../app/MyApp';
import { builtWith } from '../test/bundleSettings';
import { activity } from '../test/native/appState';
import { keepAwakeWindow } from '../test/native/keepAwake';
import { render, screen } from '../test/render';
import { linkBecomes, offlinePage, settle, shown } from '../test/screen';

/** The app started as a build with the setting `value` (undefined: a bundle made without it) starts it. */
async function appBuiltWith(value: string | undefined) {
  builtWith({ EXPO_PUBLIC_DASHBOARD_APP_KEEP_AWAKE: value });
  const shown = render(<MyApp />);
  await settle();
  return shown;
}

/** The app goes behind another and comes to the front again, as the activity's pause and resume report it. */
async function awayAndBack() {
  activity.pause();
  await settle();
  activity.resume();
  await settle();
}

describe('the screen kept on', () => {
  it('holds the screen on with the setting on, and lets it go once the app is gone', async () => {
    const app = await appBuiltWith('on');
    expect(keepAwakeWindow.screenKeptOn).toBe(true);
    app.unmount();
    await settle();
    expect(keepAwakeWindow.screenKeptOn).toBe(false);
  });

  it.each([
    ['off', 'off'],
    ['absent', undefined],
  ])('asks for nothing with the setting %s', async (_name, value) => {
    await appBuiltWith(value);
    expect(shown()).toBe('web view with spinner');
    expect(keepAwakeWindow.screenKeptOn).toBe(false);
  });

  it('holds it on the offline page too, and on the dashboard that comes back, so a wall board comes back by itself', async () => {
    await appBuiltWith('on');
    await linkBecomes('none');
    expect(offlinePage()).not.toBeNull();
    expect(keepAwakeWindow.screenKeptOn).toBe(true);
    await linkBecomes('wifi');
    expect(shown()).toBe('web view with spinner');
    expect(keepAwakeWindow.screenKeptOn).toBe(true);
  });

  it('asks again when the app is back in front, after a start without an activity to ask', async () => {
    keepAwakeWindow.withoutActivity();
    await appBuiltWith('on');
    // The refusal went nowhere: no unhandled rejection, nothing held.
    expect(keepAwakeWindow.screenKeptOn).toBe(false);
    keepAwakeWindow.activityBack();
    await awayAndBack();
    expect(keepAwakeWindow.screenKeptOn).toBe(true);
  });
});

describe('the screen kept on across a new activity', () => {
  it('is kept on again when Android recreates the activity while the JavaScript lives on', async () => {
    const first = await appBuiltWith('on');
    expect(keepAwakeWindow.screenKeptOn).toBe(true);
    // "Don't keep activities", or memory reclaimed: the activity goes after the user leaves, and its React surface with it.
    activity.leave({ destroyed: true });
    keepAwakeWindow.withoutActivity();
    await settle();
    first.unmount();
    await settle();

    // Back: a new activity, whose window has no flag, under the same JavaScript.
    keepAwakeWindow.activityBack();
    activity.comeBack();
    await appBuiltWith('on');
    expect(keepAwakeWindow.screenKeptOn).toBe(true);
    // And it lets go as before.
    screen.unmount();
    await settle();
    expect({ on: keepAwakeWindow.screenKeptOn, held: [...keepAwakeWindow.tags] }).toEqual({ on: false, held: [] });
  });

  it('is kept on again after a configuration change that draws the new screen before its activity is there', async () => {
    const first = await appBuiltWith('on');
    keepAwakeWindow.withoutActivity();
    first.unmount();
    await appBuiltWith('on');
    expect(keepAwakeWindow.screenKeptOn).toBe(false);
    keepAwakeWindow.activityBack();
    await awayAndBack();
    expect(keepAwakeWindow.screenKeptOn).toBe(true);
  });
});
