import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Whether the @sparticuz/chromium package carries a build for this machine. */
const hasPackagedBuild = () => process.platform === 'linux' && process.arch === 'x64';

/**
 * The Chromium the page-side tests and the screen pictures run in:
 * CHROME_PATH when set; else the build that the @sparticuz/chromium package
 * pins (Linux x64), so a fresh machine and a developer's machine run the same
 * engine and draw the same pictures, whatever browser is on PATH; else a
 * Chromium or Chrome on PATH.
 */
export async function findChromium(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const configured = env.CHROME_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROME_PATH is ${configured}, which is not an executable file.`);
    return configured;
  }
  if (hasPackagedBuild()) {
    const { default: packaged } = await import('@sparticuz/chromium');
    return packaged.executablePath();
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      if (isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('No Chromium found: set CHROME_PATH, or put chromium or google-chrome on PATH.');
}
