import type { Page } from 'playwright-core';

/**
 * Records, inside the page, the first frame in which each marker shows: a CSS
 * selector, or `text=<exact text>` for an element whose own text is that text.
 * Timing inside the page avoids the hundreds of milliseconds a driver's polling adds.
 */
export async function installTimeline(page: Page, markers: Record<string, string>): Promise<void> {
  await page.addInitScript((markers: Record<string, string>) => {
    const seen: Record<string, number> = {};
    (window as unknown as { __timeline: Record<string, number> }).__timeline = seen;
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none' && style.opacity !== '0';
    };
    const find = (marker: string): boolean => {
      if (marker.startsWith('text=')) {
        const text = marker.slice(5);
        const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.trim() === text && node.parentElement && visible(node.parentElement)) return true;
        }
        return false;
      }
      return Array.from(document.querySelectorAll(marker)).some(visible);
    };
    const tick = () => {
      for (const [name, marker] of Object.entries(markers)) {
        if (seen[name] === undefined && document.body && find(marker)) seen[name] = performance.now();
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, markers);
}

export async function readTimeline(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window as unknown as { __timeline: Record<string, number> }).__timeline }));
}
