// What a release build ships, built the way React Native's Gradle plugin
// builds it (`expo export:embed`, then hermesc with the plugin's flags), for
// the app and for a plain peer bundled with the same Metro config and the same
// node_modules; each in a temporary copy with a Metro cache of its own.
const { spawnSync } = require('node:child_process');
const { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, readdirSync, realpathSync, statSync, symlinkSync, writeFileSync } = require('node:fs');
const { basename, join, relative } = require('node:path');

const { stretched } = require('../../test/load');
const { dropShellSettings } = require('../../test/shellSettings');
const { instructionBytesByOwner, roomOf } = require('./sourceMap');
const { measureStartup } = require('./startup');

const root = join(__dirname, '..', '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
// Not part of what is bundled, or made by a build.
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'docs']);

/** Where the Gradle plugin looks for hermesc, in its order (PathUtils.kt, detectOSAwareHermesCommand). */
function hermesc() {
  const osBin = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const name = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  const candidates = [
    join(root, 'node_modules', 'react-native', 'sdks', 'hermes', 'build', 'bin', name),
    join(root, 'node_modules', 'hermes-compiler', 'hermesc', osBin, name),
    join(root, 'node_modules', 'react-native', 'sdks', 'hermesc', osBin, name),
  ];
  const found = candidates.find((candidate) => existsSync(candidate));
  if (!found) throw new Error(`no hermesc found; looked at:\n${candidates.join('\n')}`);
  return found;
}

function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 << 20, ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.error ?? ''}${result.stdout}${result.stderr}`);
  }
}

/**
 * The app's code as it is in `from`, with the template's settings, as the
 * tests build it (test/buildMachine.ts): no .env file of the checkout's, and
 * (see benchEnv) none of the shell's settings. The figures then follow the
 * code alone, and compare across checkouts and commits; a user's own
 * settings (the lock, permissions, pull to refresh) would change them.
 */
function copyApp(dir, from = root) {
  const isEnvFile = (source) => basename(source).startsWith('.env');
  cpSync(from, dir, { recursive: true, filter: (source) => !NOT_COPIED.has(relative(from, source)) && !isEnvFile(source) });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The shell the builds run in: the caller's, without the settings and the mode, quiet and offline. */
const benchEnv = (extra = {}) => ({ ...dropShellSettings({ ...process.env }), CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...extra });

/** The plain peer: scripts/bench/peer/, with the app's Metro, Babel and TypeScript config and dependencies. */
function makePeer(dir) {
  mkdirSync(dir, { recursive: true });
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'peer', version: '1.0.0', main: 'index.ts', private: true, dependencies }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'peer', slug: 'peer', platforms: ['android'] } }));
  for (const file of ['metro.config.js', 'babel.config.js', 'tsconfig.json']) copyFileSync(join(root, file), join(dir, file));
  // The Babel plugin the config names; with no rooms in the peer it changes nothing there.
  mkdirSync(join(dir, 'plugins'));
  copyFileSync(join(root, 'plugins', 'babelRoomImports.js'), join(dir, 'plugins', 'babelRoomImports.js'));
  cpSync(join(__dirname, 'peer'), dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Fonts the build embeds among the Android assets (expo-font's config plugin),
 * which ship beside the bundle rather than in it.
 */
function embeddedFonts(project) {
  const result = spawnSync(process.execPath, [expoCli, 'config', '--json'], { cwd: project, encoding: 'utf8', env: benchEnv() });
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stdout}${result.stderr}`);
  const { plugins = [] } = JSON.parse(result.stdout);
  return plugins
    .filter((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font')
    .flatMap(([, { fonts = [] } = {}]) => fonts.flatMap((font) => (typeof font === 'string' ? [font] : font.fontDefinitions.map(({ path }) => path))))
    .map((font) => ({ name: `android assets: fonts/${font.split('/').pop()}`, bytes: statSync(join(project, font)).size }));
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The JavaScript bundle of a project and its assets, as BundleHermesCTask has
 * Expo make them for a release: unminified (Hermes minifies), in a developer's
 * shell (no test mode), with a Metro cache of its own in `out`.
 */
function embedBundle(project, out) {
  const { command, args, options, built } = embedCommand(project, out);
  run(command, args, options);
  return built;
}

/**
 * The arguments of `expo export:embed` as BundleHermesCTask gives them for a
 * release, for `project`'s entry, writing into `out` (Metro's cache in
 * `cache`, which the caller makes its TMPDIR); and what it makes.
 * The tests' build machine bundles with these too (test/buildMachine.ts).
 */
function embedArgs(project, out, cache) {
  mkdirSync(join(out, 'res'), { recursive: true });
  const { main } = JSON.parse(readFileSync(join(project, 'package.json'), 'utf8'));
  const bundle = join(out, 'index.android.bundle');
  return {
    args: ['export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache', '--entry-file', main, '--bundle-output', bundle,
      '--assets-dest', join(out, 'res'), '--sourcemap-output', `${bundle}.packager.map`, '--minify', 'false'],
    built: { project, bundle, packagerMap: `${bundle}.packager.map`, res: join(out, 'res') },
  };
}

function embedCommand(project, out) {
  const cache = join(out, 'metro-cache');
  mkdirSync(cache, { recursive: true });
  const { args, built } = embedArgs(project, out, cache);
  const env = benchEnv({ TMPDIR: cache });
  return {
    command: process.execPath,
    args: [expoCli, ...args],
    // Bundling takes minutes on a loaded machine, more the more processes share each core; past this it has hung.
    options: { cwd: project, env, timeout: stretched(2 * 420_000) },
    built,
  };
}

/** The release build: the bundle compiled with the plugin's default flags (-O -output-source-map, which leaves the debug information in the map). */
function releaseBuild(project, out) {
  const built = embedBundle(project, out);
  const { bundle } = built;
  run(hermesc(), ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', `${bundle}.hbc`, bundle, '-O', '-output-source-map'], { cwd: out });
  return { ...built, bytecode: `${bundle}.hbc`, bytecodeMap: `${bundle}.hbc.map` };
}

function tally(owners) {
  const counts = new Map();
  for (const owner of owners) counts.set(owner, (counts.get(owner) ?? 0) + 1);
  return counts;
}

/** The figures of one release build: sizes, modules and start-up work, in all and by package. */
async function figuresOf(build) {
  const startup = await measureStartup(build.bundle, build.packagerMap);
  const instructions = instructionBytesByOwner(JSON.parse(readFileSync(build.bytecodeMap, 'utf8')), JSON.parse(readFileSync(build.packagerMap, 'utf8')));
  const modules = tally(startup.modules);
  const beforeRegister = tally(startup.beforeRegister);
  const firstCommit = tally(startup.firstCommit);
  const owners = new Set([...instructions.keys(), ...modules.keys()]);
  // The project's own code, by the folder it is in: what each capability costs.
  const room = roomOf([build.project, realpathSync(build.project)]);
  const roomInstructions = instructionBytesByOwner(JSON.parse(readFileSync(build.bytecodeMap, 'utf8')), JSON.parse(readFileSync(build.packagerMap, 'utf8')), room);
  const roomModules = tally(startup.ownCode.defined.map(room));
  const roomFirstCommit = tally(startup.ownCode.firstCommit.map(room));
  return {
    bytecode: statSync(build.bytecode).size,
    instructions: [...instructions.values()].reduce((sum, bytes) => sum + bytes, 0),
    modules: startup.modules.length,
    beforeRegister: startup.beforeRegister.length,
    firstCommit: startup.firstCommit.length,
    views: startup.views,
    texts: startup.texts,
    packages: new Map(
      [...owners].map((owner) => [
        owner,
        {
          instructions: instructions.get(owner) ?? 0,
          modules: modules.get(owner) ?? 0,
          beforeRegister: beforeRegister.get(owner) ?? 0,
          firstCommit: firstCommit.get(owner) ?? 0,
        },
      ]),
    ),
    rooms: new Map(
      [...new Set([...roomInstructions.keys(), ...roomModules.keys()])]
        .filter((name) => name !== undefined)
        .map((name) => [name, { instructions: roomInstructions.get(name) ?? 0, modules: roomModules.get(name) ?? 0, firstCommit: roomFirstCommit.get(name) ?? 0 }]),
    ),
    assets: [
      ...filesUnder(build.res)
        .filter((file) => !file.endsWith('keep.xml'))
        .map((file) => ({ name: `bundle: ${relative(build.res, file)}`, bytes: statSync(file).size })),
      ...embeddedFonts(build.project),
    ],
  };
}

/** The app's and the peer's release builds, measured side by side. */
async function measureShipped(work) {
  const app = releaseBuild(copyApp(join(work, 'app')), join(work, 'app-out'));
  const peer = releaseBuild(makePeer(join(work, 'peer')), join(work, 'peer-out'));
  return { app: await figuresOf(app), peer: await figuresOf(peer) };
}

module.exports = { copyApp, embedArgs, embedCommand, measureShipped };
