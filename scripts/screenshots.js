#!/usr/bin/env node
// npm run screenshots: builds the TypeScript driver with esbuild and runs it.
const esbuild = require('esbuild');
const { mkdirSync, rmSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');

async function main() {
  // Inside the project, so the driver finds the project's packages.
  const work = join(root, 'node_modules', '.cache', 'screenshots');
  mkdirSync(work, { recursive: true });
  try {
    const driver = join(work, 'takeScreenshots.js');
    await esbuild.build({
      entryPoints: [join(__dirname, 'screenshots', 'takeScreenshots.ts')],
      outfile: driver,
      bundle: true,
      platform: 'node',
      target: 'node20',
      packages: 'external',
      define: { __dirname: JSON.stringify(join(root, 'test', 'web')) },
      logLevel: 'error',
    });
    const started = Date.now();
    await require(driver).takeScreenshots(join(root, 'docs', 'screenshots'));
    process.stdout.write(`done in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
