// A thousand rounds over one app of everything that comes and goes while it
// is open (test/soak.tsx): afterwards nothing has piled up. npm run bench runs
// the same rounds and prints the figures.
import { soak } from '../test/soak';

const MB = 1024 * 1024;

it('after a thousand rounds: the dashboard in one web view, one subscription, only the newest file, and the heap it had once warmed up', async () => {
  const figures = await soak({ rounds: 1000, warmUp: 100 });
  expect(Object.values(figures.kinds).every((count) => count > 150)).toBe(true);
  expect({ onScreen: figures.webViewsOnScreen, subscriptions: figures.subscriptions, nativeListeners: figures.nativeListeners }).toEqual({
    onScreen: 1,
    subscriptions: 1,
    nativeListeners: 1,
  });
  // Of the hundreds made, the one on screen and the few that React's development
  // build still reaches through the call stacks it keeps for its fibers.
  expect(figures.webViewsMade).toBeGreaterThan(300);
  expect(figures.webViewsAlive).toBeLessThanOrEqual(8);
  expect(figures.cacheFiles).toEqual([`page-files/${figures.newestFile}`]);
  // A collection's noise is a megabyte or two; a web view kept per round would be tens, a file kept per round hundreds.
  expect((figures.heapAtEnd - figures.heapAfterWarmUp) / MB).toBeLessThan(5);
}, 300_000);
