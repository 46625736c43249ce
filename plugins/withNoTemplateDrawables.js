// @ts-check
const { withFinalizedMod } = require('expo/config-plugins');
const { readdirSync, readFileSync, rmSync } = require('node:fs');
const { join, relative } = require('node:path');

// The template's pictures that the app never draws, yet every install would
// carry: its splash logo (one per density, about 170 KB in all; the starting
// window is one colour, see withSplashBackground) and the launcher background
// drawable that only wraps that logo (the adaptive icon's background is a colour).
const UNUSED = ['splashscreen_logo', 'ic_launcher_background'];

/** @param {string} dir @returns {string[]} */
const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)]));

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoTemplateDrawables = (config) =>
  // Finalized: after every other change to the project, so nothing brings them back.
  withFinalizedMod(config, [
    'android',
    (mod) => {
      const main = join(mod.modRequest.platformProjectRoot, 'app/src/main');
      const res = join(main, 'res');
      for (const dir of readdirSync(res).filter((name) => name.startsWith('drawable'))) {
        for (const file of readdirSync(join(res, dir))) {
          if (UNUSED.includes(file.replace(/\..*$/, ''))) rmSync(join(res, dir, file));
        }
      }
      // A reference left to one of them would stop the Gradle build far from here.
      const reference = new RegExp(`(@drawable/|R\\.drawable\\.)(${UNUSED.join('|')})\\b`);
      for (const file of filesUnder(main).filter((path) => /\.(xml|kt|java)$/.test(path))) {
        const found = reference.exec(readFileSync(file, 'utf8'));
        if (found) throw new Error(`${relative(mod.modRequest.projectRoot, file)} uses ${found[0]}, which plugins/withNoTemplateDrawables.js removes as unused; take it off that list.`);
      }
      return Promise.resolve(mod);
    },
  ]);

module.exports = withNoTemplateDrawables;
