/**
 * Picking a 12-megapixel photo on the identity check page: from the file being
 * handed to the page until its 1024-pixel JPEG shows in the tile, with the CPU
 * slowed, and the longest main-thread task from the moment the page has the
 * file (a long-task observer in the page).
 */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import type { AreaBench, AreaBenchContext } from './areas';

const AIM_PICK_MS = 1500;
const AIM_LONGEST_TASK_MS = 200;
const TILE = 'Document Front';

type BenchWindow = Window & { benchTasks?: { start: number; duration: number }[]; benchChangeAt?: number | null };

/** A 4000 × 3000 JPEG with detail in it, as a phone's camera writes one; made by the page, outside the measurement. */
function cameraPhotoBase64(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const context = canvas.getContext('2d')!;
  for (let y = 0; y < 3000; y += 100) {
    for (let x = 0; x < 4000; x += 100) {
      context.fillStyle = `hsl(${(x + y) % 360}, 60%, ${30 + ((x * y) % 40)}%)`;
      context.fillRect(x, y, 100, 100);
    }
  }
  return canvas.toDataURL('image/jpeg', 0.92).split(',')[1]!;
}

async function pickOnce(context: AreaBenchContext): Promise<Record<string, number | null>> {
  const page = await context.open();
  try {
    await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /^KYC Verification/ }).click();
    const tile = page.getByRole('button', { name: new RegExp(`^${TILE}:`) });
    await tile.waitFor();
    const photo = Buffer.from(await page.evaluate(cameraPhotoBase64), 'base64');

    // Long tasks count from the moment the page has the file: handing a 4 MB buffer to the
    // page through the test driver takes a long task of the driver's own before that.
    await page.evaluate(() => {
      const w = window as BenchWindow;
      w.benchTasks = [];
      w.benchChangeAt = null;
      document.addEventListener('change', () => (w.benchChangeAt ??= performance.now()), true);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.benchTasks!.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask' });
    });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()]);
    const started = await page.evaluate(() => performance.now());
    await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByRole('button', { name: `${TILE}: Image uploaded` }).locator('img').waitFor();
    const shown = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const img = document.querySelector<HTMLImageElement>('button img');
          const done = () => requestAnimationFrame(() => resolve(performance.now()));
          if (img?.complete) done();
          else img?.addEventListener('load', done, { once: true });
        }),
    );
    const longest = await page.evaluate(() => {
      const w = window as BenchWindow;
      const from = w.benchChangeAt ?? 0;
      return Math.max(0, ...(w.benchTasks ?? []).filter((task) => task.start >= from).map((task) => task.duration));
    });
    return { photoPick: shown - started, photoLongestTask: longest };
  } catch (error) {
    console.log(`  photo pick run failed: ${String(error)}`);
    return { photoPick: null, photoLongestTask: null };
  } finally {
    await page.context().close();
    await context.service.control.reset();
  }
}

export const profileBench: AreaBench = {
  name: 'profile',
  figures: [
    { key: 'photoPick', label: 'P1 12-megapixel photo picked → its 1024-px JPEG shown', unit: 'ms', aim: AIM_PICK_MS },
    { key: 'photoLongestTask', label: 'P1 longest main-thread task meanwhile', unit: 'ms', aim: AIM_LONGEST_TASK_MS },
  ],
  run: pickOnce,
};
