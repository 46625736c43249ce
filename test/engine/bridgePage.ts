import type { Browser, Page } from 'playwright-core';

import { parseBridgeMessage } from '../../bridge/bridgeProtocol';
import { createWebController, type BoundWebController } from '../../bridge/webController';
import { appTimeOn, TestClock } from '../clock';
import { loadPerCore } from '../load';
import { installBridge, type Post } from './bridge';
import { chromiumLost, newContext } from './browser';
import { fixture, Sites } from './sites';

export interface ChannelPost extends Omit<Post, 'data'> {
  channel: string;
  message: string;
}

export interface BridgePage {
  page: Page;
  /** The app's controller, bound to this page as a web view would bind it. */
  controller: BoundWebController;
  /** Channel messages in arrival order, from every frame. */
  channelPosts: ChannelPost[];
  /** Every post as the bridge carried it, in arrival order, from every frame. */
  posts: Post[];
  /** Why the page is gone, when its renderer crashed without the test asking. */
  crashed: Error | undefined;
  close(): Promise<void>;
}

/**
 * One Chromium page with the Android web view's bridge, its reports routed to
 * an app controller, for running the app's page scripts against fixtures.
 */
export async function openBridgePage(
  browser: Browser,
  sites: Sites,
  url: string,
  {
    viewport = { width: 360, height: 640 },
    beforeContent,
    phone = false,
  }: {
    viewport?: { width: number; height: number };
    beforeContent?: string;
    /** Laid out as a phone's web view lays a page out (its viewport element honoured), and touched as a phone is. */
    phone?: boolean;
  } = {},
): Promise<BridgePage> {
  const context = await newContext(browser, { viewport, ...(phone && { isMobile: true, hasTouch: true }) });
  await sites.install(context);
  const channelPosts: ChannelPost[] = [];
  const posts: Post[] = [];
  let controller: BoundWebController | null = null;
  await installBridge(context, (post) => {
    posts.push(post);
    const { data, ...from } = post;
    const message = parseBridgeMessage(data);
    if (message?.kind === 'evaluation') controller?.receive(message);
    else if (message?.kind === 'channel') channelPosts.push({ ...from, channel: message.channel, message: message.message });
  });
  if (beforeContent) await context.addInitScript({ content: beforeContent });
  const page = await context.newPage();
  controller = createWebController((script) => {
    // As on Android, a script that cannot run only shows in the page's console.
    page.evaluate(script).catch(() => {});
    return true;
  });
  const opened: BridgePage = {
    page,
    controller,
    channelPosts,
    posts,
    crashed: undefined,
    // As a web view's teardown does: what the page still owed fails now, and its timeouts go.
    close: async () => {
      controller?.dispose();
      await context.close();
    },
  };
  page.on('crash', () => {
    opened.crashed = new Error(
      `Chromium's renderer crashed under ${page.url()} without the test killing it (most likely the system, short of memory, did; the load per core is ${loadPerCore().toFixed(1)})`,
    );
    // As when Android's web view loses its renderer: nothing the page owed will come.
    controller?.dispose();
  });
  await page.goto(url);
  return opened;
}

/** The address the fixture pages are served at. */
export const FIXTURE_SITE = 'https://dashboard.example.test/';

/**
 * For one test file: opens a fixture page at FIXTURE_SITE as a bridge page,
 * with the response headers given; closes every one it opened after each
 * test. The controllers' timeouts run on a clock that stands still
 * meanwhile: what these tests check is the page's answer, which a slow
 * machine only delays (the timeout itself is checked on Jest's fake timers,
 * in webController.test.ts).
 */
export function fixturePages(browser: () => Browser) {
  const open: BridgePage[] = [];
  let systemTime: (() => void) | undefined;
  beforeEach(() => {
    systemTime = appTimeOn(new TestClock());
  });
  afterEach(async () => {
    systemTime?.();
    const closing = open.splice(0);
    await Promise.all(
      closing.map(async (bridge) => {
        // A browser that went away says so on the next call, before its connection drops.
        await bridge.page.title().catch(chromiumLost);
        await bridge.close().catch((error: unknown) => {
          if (!bridge.crashed && !chromiumLost(error)) throw error;
        });
      }),
    );
    // Said beside whatever the test failed on: an evaluation "gone", or Playwright's "Target crashed".
    const crashed = closing.find((bridge) => bridge.crashed)?.crashed;
    if (crashed) throw crashed;
  });
  return async (page: string, options?: Parameters<typeof openBridgePage>[3], headers?: Record<string, string>) => {
    const sites = new Sites().serve(FIXTURE_SITE, { body: fixture(page), headers });
    let bridge: BridgePage;
    try {
      bridge = await openBridgePage(browser(), sites, FIXTURE_SITE, options);
    } catch (error) {
      chromiumLost(error);
      throw error;
    }
    open.push(bridge);
    return bridge;
  };
}

/** Lets the page's own 0 ms timers and the bridge's posts run. */
export const pageTurn = (bridge: BridgePage) => bridge.page.evaluate(() => new Promise((done) => setTimeout(done, 20)));

/** The viewport elements of the page: content, and whether each is last in the head. */
export const viewports = (bridge: BridgePage) =>
  bridge.page.evaluate(() =>
    [...document.querySelectorAll('meta[name="viewport"]')].map((meta) => ({
      content: meta.getAttribute('content'),
      last: meta === document.head.lastElementChild,
    })),
  );
