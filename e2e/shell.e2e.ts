/*
 * Checks the app's start, its loading overlay and its banner in a real browser. One page is opened
 * for the whole suite and the tests depend on their order: the first loads the app, and the others
 * call `__zavrelTest` in that page without loading anything themselves.
 */
import type { GuardedPage } from './browser';
import { app, openPage, setUpWorldAndApp } from './harness';

type TestHooks = {
  showOverlay(): void;
  hideOverlay(): void;
  showBanner(banner: { type: string; message: string }): void;
};

/**
 * Only a type for the compiler: the object lives in the page, so it is used inside `evaluate`
 * callbacks and not in the test's own process.
 */
declare const __zavrelTest: TestHooks;

describe('app shell in the browser', () => {
  let guarded: GuardedPage;

  setUpWorldAndApp({ withoutWorld: true });

  beforeAll(async () => {
    guarded = await openPage({ keep: true });
  });

  it('leads from the splash to the first onboarding screen on a fresh start', async () => {
    const { page } = guarded;
    await page.goto(app.url);
    await page.getByTestId('start-screen').waitFor();
    expect(await page.getByTestId('splash-screen').count()).toBe(0);
    await page.screenshot({ path: 'e2e-results/start.png' });
  });

  it('shows the loading overlay above the screen and hides it with one call', async () => {
    const { page } = guarded;
    const overlay = page.getByTestId('loading-overlay');
    // Shown twice but hidden once: an overlay that counted its showings would stay up.
    await page.evaluate(() => {
      __zavrelTest.showOverlay();
      __zavrelTest.showOverlay();
    });
    await overlay.waitFor({ state: 'visible' });
    await page.evaluate(() => __zavrelTest.hideOverlay());
    await overlay.waitFor({ state: 'detached' });
  });

  it('shows a banner at the top of the screen', async () => {
    const { page } = guarded;
    await page.evaluate(() =>
      __zavrelTest.showBanner({ type: 'success', message: 'Transaction done!' }),
    );
    const banner = page.getByRole('alert').filter({ hasText: 'Transaction done!' });
    await banner.waitFor({ state: 'visible' });
    const box = await banner.boundingBox();
    expect(box!.y).toBeLessThan(120);
  });
});
