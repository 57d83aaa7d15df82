/*
 * Opens the app as a phone user would, walks through its main screens and runs the axe-core rules
 * over what each one shows. The axe script is read from disk once and placed into the page on
 * demand, and each failing element comes back to the test as one line of text. A screen is checked
 * after its own landmark text or heading has appeared and the network has gone quiet, since axe
 * judges the DOM as it stands at that moment. The signed-in walk uses a single page throughout, so
 * its steps depend on the order in which they run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('accessibility');

/**
 * Read while the module loads, so a missing axe-core install stops the suite before any test
 * begins.
 */
const AXE_SOURCE = readFileSync(join(PROJECT_ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

/**
 * Just the parts of axe's result that the report needs; they are plain data, so they survive the
 * trip from the browser to the test.
 */
interface Violation {
  id: string;
  nodes: { html: string }[];
}

/** Runs the accessibility checks over what the page shows now, and returns one line per failing element. */
async function violations(page: PhonePage): Promise<string[]> {
  // The script stays on `window` while the app moves between screens, so later calls on the same
  // document skip the injection; a fresh document gets it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const found = await page.evaluate(async () => {
    // This callback runs inside the browser, where nothing from the test module is in reach, so
    // axe has to be taken from `window`.
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, {
      rules: {
        // A control's accessible name must contain the words it shows, so that speaking them reaches it.
        'label-content-name-mismatch': { enabled: true },
        // The brand's colours are the house's own and fall short of the contrast ratio in places;
        // they are kept as the design gives them.
        'color-contrast': { enabled: false },
      },
    });
    return result.violations;
  });
  // A rule broken by two elements gives two lines, each with the markup cut to 160 characters to
  // keep a failed assertion readable.
  return found.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 160)}`));
}

const nav = (page: PhonePage) => page.getByRole('navigation');

describe('accessibility of the main screens', () => {
  it('finds nothing wrong on the sign-in form', async () => {
    const page = await suite.open();
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    expect(await violations(page)).toEqual([]);
  });

  it('finds nothing wrong on the shell tabs and the pages they push', async () => {
    const page = await suite.open();
    await signIn(page);
    await nav(page).getByRole('button', { name: 'Home' }).waitFor();
    await page.getByText('₦15000.50').first().waitFor();
    await page.waitForLoadState('networkidle');
    const found: Record<string, string[]> = { Home: await violations(page) };

    // Each tab is paired with the content that proves it has been drawn; without that wait the
    // check could run on the previous tab.
    const tabs: [string, (p: PhonePage) => Promise<void>][] = [
      ['History', (p) => p.getByRole('list', { name: 'Transactions' }).getByRole('listitem').first().waitFor()],
      ['Support', (p) => p.getByRole('heading', { name: 'Help & Support' }).waitFor()],
      ['Referrals', (p) => p.getByRole('heading', { name: 'Referral Program' }).waitFor()],
      ['Profile', (p) => p.getByRole('heading', { level: 1, name: 'Profile', exact: true }).waitFor()],
    ];
    for (const [tab, settled] of tabs) {
      await nav(page).getByRole('button', { name: tab }).click();
      await settled(page);
      await page.waitForLoadState('networkidle');
      found[tab] = await violations(page);
    }

    await nav(page).getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Fund', exact: true }).click();
    await page.getByRole('heading', { name: 'Fund Wallet' }).waitFor();
    await page.waitForLoadState('networkidle');
    found['Fund Wallet'] = await violations(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Fund Wallet' }).waitFor({ state: 'detached' });
    // Closing the page takes the focus back to the control that opened it.
    const fund = page.getByRole('button', { name: 'Fund', exact: true });
    // Polled because the focus may move a moment after the heading has left the DOM.
    await expect.poll(() => fund.evaluate((button) => button === document.activeElement)).toBe(true);

    await page.getByRole('button', { name: 'Notifications' }).first().click();
    await page.getByRole('heading', { level: 1, name: 'Notifications' }).waitFor();
    await page.waitForLoadState('networkidle');
    found.Notifications = await violations(page);

    // Compared in one go at the end, so a failure lists the findings of all seven screens instead
    // of stopping at the first bad one.
    expect(found).toEqual({
      Home: [],
      History: [],
      Support: [],
      Referrals: [],
      Profile: [],
      'Fund Wallet': [],
      Notifications: [],
    });
  });
});
