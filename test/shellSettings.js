// @ts-check
// What in a caller's shell would change the app a test runs or builds: the
// app's own settings, since a variable set in the shell wins over every .env
// file; Expo's mark that .env files were loaded, which has a process that
// inherits it skip the project's own; and the mode, which changes which .env
// files count and has babel-preset-expo write EXPO_PUBLIC_* values into the
// code ("production") instead of reading them as the code runs. Plain
// CommonJS, so that jest.config.js takes it too.
const SHELL_SETTINGS = /^(EXPO_PUBLIC_|DASHBOARD_|__EXPO_)|^(NODE_ENV|BABEL_ENV)$/;

/**
 * Removes them from `env`, in place.
 *
 * @param {Record<string, string | undefined>} env
 */
function dropShellSettings(env) {
  for (const name of Object.keys(env)) if (SHELL_SETTINGS.test(name)) delete env[name];
  return env;
}

module.exports = { SHELL_SETTINGS, dropShellSettings };
