// The web bundle's entry: one of the app's screens, as a phone of the given
// size and font scale would show it. The page sets window.__phone, __scene,
// __link and __lock before this runs; window.__draw() draws it once the fonts are
// in, and window.__ready turns true once it is drawn.
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import roboto500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, AppRegistry, StyleSheet, View } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyApp } from '../../app/MyApp';
import wifiOffFont from '../../assets/fonts/wifi-off.ttf';
import { AlertDialogs, useAlertDialogs } from '../../alerts';
import { WIFI_OFF_FONT_FAMILY } from '../../connectivity';
import { MAX_FILE_BYTES } from '../../files';
import { fileProblemNotice } from '../../files/fileNotice';
import { RefreshIndicator } from '../../refresh';
import { layoutProblems } from './layoutProblems';
import { phone } from './phone';
import { StandInPage } from './StandInPage';

declare global {
  interface Window {
    __scene: string;
    __ready: boolean;
    __draw?: () => void;
    /** Brings the on-screen keyboard up, or takes it down (reactNative.tsx). */
    __keyboard: (up: boolean) => void;
    layoutProblems: () => string[];
  }
}

export const LONG_ALERT = Array.from(
  { length: 40 },
  (_, i) => `Node ${i + 1}: disk usage above 90 % since the last check; the nightly clean-up did not run.`,
).join('\n');

const FILE_NOTICE = fileProblemNotice({ kind: 'too-large', name: 'operations-report-2026-all-regions.csv', size: 63_400_000, limit: MAX_FILE_BYTES });

/** Dialogs over the page: the page's alerts, one after another, or the app's own notice. */
const DIALOGS: Record<string, { message: string; title?: string }[]> = {
  alert: [{ message: 'Your session ends in 5 minutes.' }],
  // A long one first, then two short ones over it.
  alerts: [{ message: LONG_ALERT }, { message: 'Your session ends in 5 minutes.' }, { message: 'Saved.' }],
  'file-notice': [FILE_NOTICE],
};

function DialogsOverPage({ dialogs }: { dialogs: { message: string; title?: string }[] }) {
  const { alerts, showAlert, closeAlert } = useAlertDialogs();
  useEffect(() => {
    for (const { message, title } of dialogs) showAlert(message, title);
  }, [showAlert, dialogs]);
  return (
    <Frame>
      <SafeAreaView edges={['left', 'top', 'right']} style={styles.body}>
        <StandInPage />
      </SafeAreaView>
      <AlertDialogs alerts={alerts} onClose={closeAlert} />
    </Frame>
  );
}

/** The page reloading after a pull: the indicator spinning over it, where the pull left it. */
function Reloading() {
  const [distance] = useState(() => new Animated.Value(0));
  return (
    <Frame>
      <SafeAreaView edges={['left', 'top', 'right']} style={styles.body}>
        <View style={styles.body}>
          <StandInPage />
          <RefreshIndicator phase="reloading" distance={distance} />
        </View>
      </SafeAreaView>
    </Frame>
  );
}

/** The app root's frame: theme, safe area and the strip under the navigation bar. */
function Frame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <View style={styles.body}>{children}</View>
        <Strip />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function Strip() {
  return <View style={{ height: useSafeAreaInsets().bottom, backgroundColor: '#000000' }} />;
}

// The app itself wherever the stand-ins can lead it there: the web view
// reports a refused certificate, a password asked for or a client certificate missing, the phone's check
// answers for the lock.
const SCENES: Record<string, () => ReactElement> = {
  offline: () => <MyApp />,
  spinner: () => <MyApp />,
  refresh: () => <Reloading />,
  ...Object.fromEntries(Object.entries(DIALOGS).map(([name, dialogs]) => [name, () => <DialogsOverPage dialogs={dialogs} />])),
  certificate: () => <MyApp />,
  'client-certificate': () => <MyApp />,
  'sign-in': () => <MyApp />,
  'sign-in-refused': () => <MyApp />,
  lock: () => <MyApp />,
  'lock-no-screen-lock': () => <MyApp />,
};

function Scene() {
  useEffect(() => {
    window.__ready = true;
  }, []);
  return SCENES[window.__scene]!();
}

const styles = StyleSheet.create({ body: { flex: 1 } });

async function start() {
  const faces = [
    ['400', roboto400],
    ['500', roboto500],
    ['700', roboto700],
  ].map(([weight, url]) => new FontFace('Roboto', `url(${url})`, { weight }));
  // The phone has the icon font among its assets under this family.
  faces.push(new FontFace(WIFI_OFF_FONT_FAMILY, `url(${wifiOffFont})`));
  for (const face of faces) document.fonts.add(face);
  await Promise.all(faces.map((face) => face.load()));
  window.layoutProblems = () => layoutProblems(phone);
  AppRegistry.registerComponent('scene', () => Scene);
  // Drawn when the driver says, once it holds the page's clock.
  window.__draw = () => AppRegistry.runApplication('scene', { rootTag: document.getElementById('root') });
}

void start();
