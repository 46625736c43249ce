import { findChromium } from '../../test/engine/findChromium';

// Each benchmark file launches a Chromium of its own over a pipe: the tests'
// shared one is reached over a WebSocket, which halves the rate at which a
// page's file reaches the app and adds its buffers to the app's heap.
export default async function globalSetup(): Promise<void> {
  process.env.TEST_CHROMIUM_PATH = await findChromium();
}
