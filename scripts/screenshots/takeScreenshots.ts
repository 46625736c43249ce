// npm run screenshots: the screens the README and the contributing guide
// show, on their phones and tablet, as PNGs in docs/screenshots/. Stops without writing a picture of a broken layout, and
// leaves a picture alone when the screen looks as it did.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PHONES, PICTURED } from '../../test/web/phone';
import { bundleScenes, launchBrowser, layoutProblems, openScene, PICTURED_SCENES } from '../../test/web/renders';
import { samePicture } from './samePicture';

export async function takeScreenshots(outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const bundle = bundleScenes();
  const browser = await launchBrowser();
  process.stdout.write(`drawn in Chromium ${browser.version()}\n`);
  try {
    for (const phone of PHONES.filter(({ name }) => PICTURED.includes(name))) {
      for (const scene of PICTURED_SCENES) {
        const page = await openScene(browser, bundle.dir, phone, scene);
        const file = join(outDir, `${scene}-${phone.name}.png`);
        const picture = await page.screenshot({ animations: 'disabled' });
        const problems = await layoutProblems(page);
        await page.context().close();
        if (problems.length > 0) throw new Error(`${scene} on ${phone.name}:\n  ${problems.join('\n  ')}`);
        const unchanged = existsSync(file) && samePicture(readFileSync(file), picture);
        if (!unchanged) writeFileSync(file, picture);
        process.stdout.write(`${unchanged ? 'unchanged' : 'written  '} ${file}\n`);
      }
    }
  } finally {
    await browser.close();
    bundle.remove();
  }
}
