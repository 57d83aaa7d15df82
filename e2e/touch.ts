import type { PhonePage } from './harness';

/** A finger drag from one point to another, as the phone's touch screen sends it. */
export async function drag(page: PhonePage, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls the page's pull-to-refresh area down far enough to refresh. */
export async function pullToRefresh(page: PhonePage): Promise<void> {
  const area = await page.getByTestId('pull-to-refresh').boundingBox();
  if (!area) throw new Error('no pull-to-refresh area on the page');
  const x = area.x + area.width / 2;
  const y = area.y + 40;
  await drag(page, { x, y }, { x, y: y + 260 });
}
