import { describe, expect, it } from 'vitest';
import { screenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('slideshow');

/**
 * The dashboard of the demo user, on a page whose clock the test drives: time runs
 * as usual until `holdClock`, then moves only when the test says so.
 */
async function dashboard(): Promise<PhonePage> {
  const page = await suite.open({ beforeNavigate: (p) => p.clock.install() });
  await signIn(page);
  await page.getByTestId('wallet-balance').filter({ hasText: '₦15000.50' }).waitFor();
  await strip(page).getByRole('button', { name: 'Show banner 1 of 3' }).waitFor();
  return page;
}

const strip = (page: PhonePage) => page.getByRole('region', { name: 'Banners' });

/** Stops the page's clock a moment from now (a timer due before then still fires). */
async function holdClock(page: PhonePage): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

/** Lets the page finish the render a timer or a tap has asked for: React renders from a message task. */
async function settle(page: PhonePage): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
    );
  }
}

/** The banner shown, as its dot names it. */
async function shown(page: PhonePage): Promise<string | null> {
  await settle(page);
  return strip(page).locator('[aria-current="true"]').getAttribute('aria-label');
}

async function run(page: PhonePage, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the banner slideshow', () => {
  it('counts its 4 seconds from the last tap on an arrow or a dot, one banner a tap', async () => {
    const page = await dashboard();
    await holdClock(page);
    await strip(page).getByRole('button', { name: 'Show banner 1 of 3' }).click();
    expect(await shown(page)).toBe('Show banner 1 of 3');
    await run(page, 2000);
    expect(await shown(page)).toBe('Show banner 1 of 3');

    await strip(page).getByRole('button', { name: 'Next banner' }).click();
    expect(await shown(page)).toBe('Show banner 2 of 3');
    await run(page, 3999);
    expect(await shown(page)).toBe('Show banner 2 of 3');
    await run(page, 1);
    expect(await shown(page)).toBe('Show banner 3 of 3');
    await run(page, 4000);
    expect(await shown(page)).toBe('Show banner 1 of 3');

    await run(page, 3000);
    await strip(page).getByRole('button', { name: 'Show banner 3 of 3' }).click();
    expect(await shown(page)).toBe('Show banner 3 of 3');
    await run(page, 3999);
    expect(await shown(page)).toBe('Show banner 3 of 3');
    await run(page, 1);
    expect(await shown(page)).toBe('Show banner 1 of 3');
  });

  it('holds still while keyboard focus is inside it, and while reduced motion is asked for', async () => {
    const page = await dashboard();
    await holdClock(page);
    await strip(page).getByRole('button', { name: 'Show banner 1 of 3' }).click();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Show banner 2 of 3');
    await run(page, 9000);
    expect(await shown(page)).toBe('Show banner 1 of 3');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[aria-label="Banners"]') ?? null)).toBeNull();
    await run(page, 3999);
    expect(await shown(page)).toBe('Show banner 1 of 3');
    await run(page, 1);
    expect(await shown(page)).toBe('Show banner 2 of 3');

    // The browser tells the page of the new preference with its next frame; the banners then stop being announced as moving.
    const announced = strip(page).locator('[aria-live]');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(() => announced.getAttribute('aria-live')).toBe('polite');
    await run(page, 9000);
    expect(await shown(page)).toBe('Show banner 2 of 3');
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect.poll(() => announced.getAttribute('aria-live')).toBe('off');
    await run(page, 3999);
    expect(await shown(page)).toBe('Show banner 2 of 3');
    await run(page, 1);
    expect(await shown(page)).toBe('Show banner 3 of 3');
  });

  it('fills its box with the picture at every width, its texts clear of the arrows and whole', async () => {
    const page = await dashboard();
    await holdClock(page);
    for (const width of [320, 360, 412, 600, 768, 1024]) {
      await page.setViewportSize({ width, height: 915 });
      for (const banner of [1, 2, 3]) {
        await strip(page).getByRole('button', { name: `Show banner ${banner} of 3` }).click();
        const slide = strip(page).getByRole('group', { name: `${banner} of 3` });
        const picture = slide.getByTestId('slide-remote-picture');
        await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
        const stripBox = (await strip(page).boundingBox())!;
        // The slide has arrived when it lies over the strip.
        await expect.poll(async () => Math.abs((await slide.boundingBox())!.x - stripBox.x)).toBeLessThan(1);
        const pictureBox = (await picture.boundingBox())!;
        const where = `banner ${banner} at ${width} px`;
        for (const key of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs(pictureBox[key] - stripBox[key]), `${where}: picture ${key}`).toBeLessThan(1);
        }
        expect(await picture.evaluate((img) => getComputedStyle(img).objectFit), where).toBe('cover');

        const text = slide.getByTestId('slide-text');
        const textBox = (await text.boundingBox())!;
        for (const name of ['Previous banner', 'Next banner']) {
          const arrow = (await strip(page).getByRole('button', { name }).boundingBox())!;
          expect(arrow.width, `${where}: ${name}`).toBeGreaterThanOrEqual(48);
          expect(arrow.height, `${where}: ${name}`).toBeGreaterThanOrEqual(48);
          expect(overlaps(textBox, arrow), `${where}: text under ${name}`).toBe(false);
        }
        const dot = (await strip(page).getByRole('button', { name: `Show banner ${banner} of 3` }).boundingBox())!;
        expect(Math.min(dot.width, dot.height), `${where}: dot`).toBeGreaterThanOrEqual(48);
        expect(overlaps(textBox, dot), `${where}: text over the dots`).toBe(false);
        expect(textBox.x + textBox.width, `${where}: text in the strip`).toBeLessThanOrEqual(stripBox.x + stripBox.width);
        // Nothing cut off: every line of the texts fits the text area.
        expect(await text.evaluate((el) => el.scrollHeight <= el.clientHeight), `${where}: texts fit`).toBe(true);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), `${width} px`).toBe(true);
      if (width === 320 || width === 1024) await screenshot(page, `slideshow-${width}`);
    }
  });

  it('looks finished on the dashboard at 360, 412 and 768 pixels wide', async () => {
    const page = await dashboard();
    await holdClock(page);
    for (const width of [360, 412, 768]) {
      await page.setViewportSize({ width, height: 915 });
      await settle(page);
      await screenshot(page, `home-${width}`);
      // The banners beyond the one shown lie outside the strip by design; everything else stays on the screen.
      const overflow = await page.evaluate(() => {
        const outside = Array.from(document.querySelectorAll('body *')).filter((el) => {
          if (el.parentElement?.closest('[aria-label="Banners"]')) return false;
          const box = el.getBoundingClientRect();
          return box.width > 1 && (box.right > window.innerWidth + 0.5 || box.left < -0.5);
        });
        return outside.map((el) => el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30) ?? el.tagName);
      });
      expect(overflow, `${width} px`).toEqual([]);

      // A finger anywhere within 23 pixels of a control's centre, across or down, still hits that control.
      const missed = await page.evaluate((names) => {
        const misses: string[] = [];
        for (const name of names) {
          const control = document.querySelector(`[aria-label^="${name}"]`) ?? Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === name);
          if (!control) {
            misses.push(`${name}: missing`);
            continue;
          }
          const box = control.getBoundingClientRect();
          const cx = box.left + box.width / 2;
          const cy = box.top + box.height / 2;
          for (const [dx, dy] of [[-23, 0], [23, 0], [0, -23], [0, 23]]) {
            const hit = document.elementFromPoint(cx + dx, cy + dy);
            if (!hit || !control.contains(hit)) misses.push(`${name} at ${dx},${dy}`);
          }
        }
        return misses;
      }, ['Notifications', 'Open profile', 'Authorship', 'Hide balance', 'Withdraw', 'Copy UID', 'Fund']);
      expect(missed, `${width} px`).toEqual([]);
    }
  });
});
