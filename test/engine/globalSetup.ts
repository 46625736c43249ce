import { findChromium } from './findChromium';

// Found once, before the test workers start, so that they never unpack the
// packaged browser at the same time.
export default async function globalSetup(): Promise<void> {
  process.env.TEST_CHROMIUM_PATH = await findChromium();
}
