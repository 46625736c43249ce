// What a release build ships: the bundle and its assets as React Native's
// Gradle plugin has Expo make them, exported once for all the checks below.
// They look at what is in it and that it runs, never at how long anything
// takes (that is `npm run bench`).
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { filesUnder, projectCopy, releaseBundle } from '../test/buildMachine';
import { DEFAULT_ADDRESS } from '../test/dashboardAddresses';

// The bench's start-up harness: the bundle in a Node VM over a stand-in for the native side.
const { measureStartup } = require('../scripts/bench/startup') as {
  measureStartup: (bundle: string, sourceMap: string) => Promise<{ views: string[]; texts: string[]; exportsOf: (source: string) => Record<string, unknown> | undefined }>;
};

// Paper's widgets the app draws, and those they draw themselves.
const PAPER_WIDGETS = [
  // the spinner; and a button's, while it loads
  'ActivityIndicator',
  // Retry and OK, their surface, ripple and (unused) icon slot
  'Button',
  'Surface',
  'TouchableRipple',
  'Icon',
  'MaterialCommunityIcon',
  // the alerts, the modal under them and the portal they are drawn through
  'Dialog',
  'Modal',
  'Portal',
  'Typography',
];

let work: string;
let bundle: string;
let bundleMap: string;
let assets: { name: string; bytes: number }[];
let sources: string[];
let started: ReturnType<typeof measureStartup> | undefined;
const startup = () => (started ??= measureStartup(bundle, bundleMap));

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'shipped-bundle-'));
  // No .env: every setting its default, whatever the checkout's says.
  const built = await releaseBundle(projectCopy(join(work, 'project'), { files: 'bundle' }), join(work, 'out'));
  bundle = built.bundle;
  bundleMap = built.packagerMap;
  assets = filesUnder(built.res)
    .filter((file) => !file.endsWith('keep.xml'))
    .map((file) => ({ name: relative(built.res, file), bytes: statSync(file).size }));
  sources = (JSON.parse(readFileSync(bundleMap, 'utf8')) as { sources: string[] }).sources;
  // Bundling is slow on a loaded machine.
}, 480_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const packageOf = (source: string) => /.*\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source)?.[1];
const paper = () => sources.filter((source) => packageOf(source) === 'react-native-paper');

describe('the release bundle', () => {
  it('ships no asset: the offline icon is drawn from a font the build embeds, and nothing else is a picture', () => {
    // A font or picture in here is one the app does not draw; every update would carry it.
    expect(assets.map(({ name, bytes }) => `${name} (${bytes.toLocaleString('en-US')} B)`)).toEqual([]);
  });

  it('carries of Paper only the widgets the app draws', () => {
    const widgets = new Set(paper().map((source) => /\/components\/([^/.]+)/.exec(source)?.[1]).filter((name) => name !== undefined));
    expect(widgets.size).toBeGreaterThan(0);
    expect([...widgets].filter((name) => !PAPER_WIDGETS.includes(name)).sort()).toEqual([]);
  });

  it('carries one build of Paper, the one the app imports from', () => {
    // Another (its sources, through the package root) would also be a second Portal host.
    expect([...new Set(paper().map((source) => /\/react-native-paper\/(src|lib\/[^/]+)\//.exec(source)?.[1]))].sort()).toEqual(['lib/module']);
  });

  it('starts, and draws the offline page when the native side reports no link', async () => {
    const { views, texts } = await startup();
    // A first screen, the spinner within the safe area (the web view waits for the system to say whether a link opened the app).
    expect(views).toContain('RNCSafeAreaView');
    // The stand-in's answers are no link the app knows.
    expect(texts).toEqual([String.fromCodePoint(0xf05aa), 'No Internet Connection', 'Please check your internet connection and try again.', 'Retry']);
    // Running a 3 MB bundle takes seconds on a loaded machine.
  }, 60_000);

  it("carries none of the rooms' public modules: each import goes straight to the module behind the name", () => {
    // The app's own modules, as the source map names them: from the project's root.
    const own = sources.filter((source) => source.startsWith('/') && !source.includes('/node_modules/'));
    expect(own).toContain('/screen/WebViewFullScreen.tsx');
    expect(own.filter((source) => /^\/[^/]+\/index\.tsx?$/.test(source))).toEqual([]);
  });

  it('opens the default dashboard when no setting names one', async () => {
    // The address the bundle's own code gives the web view.
    expect((await startup()).exportsOf('/dashboard/dashboardUrl.ts')?.dashboardUrl).toBe(DEFAULT_ADDRESS.opened);
  }, 60_000);

  it('carries no icon set and no font loader', () => {
    const shipped = new Set(sources.map(packageOf));
    expect(['@expo/vector-icons', 'react-native-vector-icons', '@react-native-vector-icons/material-design-icons', 'expo-font'].filter((name) => shipped.has(name))).toEqual([]);
  });
});
