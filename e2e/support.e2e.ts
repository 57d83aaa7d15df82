import { describe, expect, it } from 'vitest';
import { holdRequests, screenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';
import { pullToRefresh } from './touch';

const suite = setupSuite('support');

const contactCalls = async () => (await suite.service.control.requests()).filter((r) => r.path.startsWith('/api/v1/contact/')).length;

/** Records every link the app hands to the browser to open elsewhere. */
async function recordLaunches(page: PhonePage): Promise<void> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { launched: string[] }).launched = launched;
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return null;
    };
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|mailto):/.test(this.href)) launched.push(this.href);
      else click.call(this);
    };
  });
}

const launched = (page: PhonePage) => page.evaluate(() => (window as unknown as { launched: string[] }).launched);

async function openSupport(options?: Parameters<typeof suite.open>[0]): Promise<PhonePage> {
  const page = await suite.open(options);
  await signIn(page);
  await page.getByText('Welcome Ada').waitFor();
  await page.getByRole('navigation').getByRole('button', { name: 'Support' }).click();
  await page.getByRole('heading', { name: 'Help & Support' }).waitFor();
  return page;
}

describe('the Support tab', () => {
  it('shows the service lists, then its day-old copies without asking again', async () => {
    const page = await openSupport();
    await page.getByText('help@halvane.test').waitFor();
    await page.getByRole('button', { name: /Live Chat/ }).waitFor();
    await screenshot(page, 'support-tab');
    await page.getByRole('button', { name: 'How does the Bidding system work?' }).click();
    await page.getByText('1. Initial Participation: Join community activities, funds held for activity period').waitFor();
    await page.getByText('Support Hours').scrollIntoViewIfNeeded();
    await screenshot(page, 'support-tab-hours');
    expect(await contactCalls()).toBe(4);

    await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'Support' }).click();
    await page.getByText('help@halvane.test').waitFor();
    expect(await contactCalls()).toBe(4);
  });

  it('falls back to the demo lists, under their notice, when the service cannot be reached, and refreshes online and offline', async () => {
    await suite.service.control.fail({ path: '/api/v1/contact/*', status: 503, message: 'Service unavailable', times: 4 });
    const page = await openSupport();
    await page.getByText('support@example.com').waitFor();
    await page.getByText('Using demo contact data - Exception: Service unavailable').waitFor();
    expect(await page.getByRole('button', { name: /Call Us/ }).isDisabled()).toBe(true);
    await screenshot(page, 'support-demo');

    await pullToRefresh(page);
    await page.getByText('Contact information updated').waitFor();
    await page.getByText('help@halvane.test').waitFor();
    expect(await page.getByText(/^Using demo contact data/).count()).toBe(0);

    await suite.service.control.fail({ path: '/api/v1/contact/*', status: 503, message: 'Service unavailable', times: 4 });
    await pullToRefresh(page);
    await page.getByText('Failed to refresh contact information. Please check your connection.').waitFor();
    // What was shown stays, and no notice claims it is demo data.
    await page.getByText('help@halvane.test').waitFor();
    expect(await page.getByText(/^Using demo contact data/).count()).toBe(0);
  });

  it('hands each contact action to the phone, and says when one cannot be carried out', async () => {
    const page = await openSupport({ beforeNavigate: recordLaunches });
    await page.getByText('help@halvane.test').waitFor();
    await page.getByRole('button', { name: /Call Us/ }).click();
    await page.getByRole('button', { name: /Email Support/ }).click();
    await page.getByRole('button', { name: /^WhatsApp/ }).click();
    await page.getByRole('button', { name: /Live Chat/ }).click();
    await expect.poll(() => launched(page)).toEqual([
      'tel:+2340000000001',
      'mailto:help@halvane.test?subject=Halvane%20Support%20Request',
      'https://wa.me/2340000000001?text=Hello%2C%20I%20need%20help%20with%20Halvane',
      `${suite.service.url}/live-chat`,
    ]);

    // A list whose entry links outside the allowed kinds of address.
    await suite.service.control.fail({
      path: '/api/v1/contact/quick-actions',
      body: {
        success: true,
        data: [{ id: 1, title: 'Live Chat', value: 'x', action_type: 'chat', action_data: { chat_url: 'javascript:alert(1)' } }],
      },
    });
    await pullToRefresh(page);
    await page.getByRole('button', { name: /Live Chat/ }).click();
    await page.getByText('Could not open Live Chat: Exception: Could not launch chat').waitFor();
    expect(await launched(page)).toHaveLength(4);
  });

  it('sends a report once, keeps the texts of a refused one, and checks for empty fields', async () => {
    const page = await openSupport();
    await page.getByRole('button', { name: 'Report Issue' }).click();
    const sheet = page.getByRole('dialog', { name: 'Report an Issue' });
    await sheet.getByRole('button', { name: 'Submit Issue' }).click();
    await page.getByText('Please fill in all fields').waitFor();
    await screenshot(page, 'support-report-sheet');

    await sheet.getByLabel('Subject').fill('Cannot withdraw');
    await sheet.getByLabel('Description').fill('The withdrawal button does nothing.');
    await suite.service.control.fail({ path: '/api/v1/support/tickets', status: 422, message: 'The selected category is invalid.' });
    await sheet.getByRole('button', { name: 'Submit Issue' }).click();
    await page.getByText('Failed to create ticket: Exception: The selected category is invalid.').waitFor();
    await expect.poll(() => sheet.getByLabel('Subject').inputValue()).toBe('Cannot withdraw');

    await sheet.getByRole('combobox', { name: 'Category' }).click();
    await page.getByRole('option', { name: 'Payment Issue' }).click();
    const sent = await holdRequests(page, '**/api/v1/support/tickets');
    await sheet.getByRole('button', { name: 'Submit Issue' }).click();
    await sheet.getByRole('progressbar', { name: 'Sending report' }).waitFor();
    await sent.release();
    await page.getByText('Ticket #TKT-1001').waitFor();
    await screenshot(page, 'support-ticket-dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    const tickets = (await (await fetch(`${suite.service.url}/__control/support-tickets`)).json()) as Array<Record<string, unknown>>;
    expect(tickets).toEqual([
      expect.objectContaining({ subject: 'Cannot withdraw', category: 'payment', priority: 'medium', message: 'The withdrawal button does nothing.' }),
    ]);
  });

  it('shows nothing of a report answered after the tab was left', async () => {
    const page = await openSupport();
    await page.getByRole('button', { name: 'Report Issue' }).click();
    const sheet = page.getByRole('dialog', { name: 'Report an Issue' });
    await sheet.getByLabel('Subject').fill('Late');
    await sheet.getByLabel('Description').fill('An answer that comes late.');
    await suite.service.control.fail({ path: '/api/v1/support/tickets', delayMs: 1500 });
    await sheet.getByRole('button', { name: 'Submit Issue' }).click();
    await page.goBack();
    await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
    await page.getByText('Welcome Ada').waitFor();
    await page.waitForTimeout(2000);
    expect(await page.getByText(/Ticket #|Failed to create ticket/).count()).toBe(0);
  });
});
