// npm run screenshots: each of the app's screens on each phone, as PNGs in
// docs/screenshots/. Stops without writing a picture of a broken layout.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { PHONES } from '../../test/web/phone';
import { bundleScenes, launchBrowser, layoutProblems, openScene, SCENES } from '../../test/web/renders';

export async function takeScreenshots(outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const bundle = bundleScenes();
  const browser = await launchBrowser();
  try {
    for (const phone of PHONES) {
      for (const scene of SCENES) {
        const page = await openScene(browser, bundle.dir, phone, scene);
        const file = join(outDir, `${scene}-${phone.name}.png`);
        await page.screenshot({ path: file, animations: 'disabled' });
        const problems = await layoutProblems(page);
        await page.context().close();
        if (problems.length > 0) throw new Error(`${scene} on ${phone.name}:\n  ${problems.join('\n  ')}`);
        process.stdout.write(`${file}\n`);
      }
    }
  } finally {
    await browser.close();
    bundle.remove();
  }
}
