// The settings a build writes into the bundle, handed to the app for one test.
// app.config.ts passes each checked setting on as an EXPO_PUBLIC_ value, which
// Expo writes into the bundle and the app reads as process.env; in Jest that
// is this process's environment, so each test sets what it needs and gets the
// caller's own values back afterwards.
const callersOwn = new Map<string, string | undefined>();

afterEach(() => {
  for (const [name, value] of callersOwn) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  callersOwn.clear();
});

/** For the rest of this test, the app reads `settings` as a build made with them would; an undefined one as a bundle made without it. */
export function builtWith(settings: Readonly<Record<`EXPO_PUBLIC_${string}`, string | undefined>>): void {
  for (const [name, value] of Object.entries(settings)) {
    if (!callersOwn.has(name)) callersOwn.set(name, process.env[name]);
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
}
