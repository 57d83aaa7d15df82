/*
 * Buys airtime, data, cable TV and electricity through the app and checks what the customer sees
 * against what the service recorded. Most tests sign in, open a service from the dashboard, fill
 * its form and wait for a dialog or an error, then compare the ledger, where money is in kobo, or
 * the logged requests. Failures and delays are set on the service before the step that should meet
 * them. The last group takes another road: it renders a receipt component to markup in the test
 * process and lets the browser draw it, with no purchase behind it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { ledger } from '../dev-service/ledger';
import { OUT_DIR, screenshot, settledScreenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('bills');

const PHONE = '08031234567';

async function signedIn(options?: Parameters<typeof suite.open>[0]): Promise<PhonePage> {
  const page = await suite.open(options);
  await signIn(page);
  await page.getByText('Welcome Ada').waitFor();
  return page;
}

/**
 * The card and the title are separate arguments because they can differ: both Airtime and Data
 * lead to the page headed Airtime & Data.
 */
async function openService(page: PhonePage, card: string, title: string) {
  await page.getByRole('button', { name: card, exact: true }).click();
  await page.getByRole('heading', { level: 1, name: title }).waitFor();
}

/** A screenshot once dialogs, sheets and colour changes have finished moving. */
async function shot(page: PhonePage, name: string) {
  await settledScreenshot(page, name);
}

/**
 * Exact names keep a short label such as "Data" or "Prepaid" from also matching a longer one that
 * contains it.
 */
const button = (page: PhonePage, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: PhonePage, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * A function, so that each call looks the account up again; the lookup is not made until the
 * suite's service is in use.
 */
const demoAccount = () => ledger(suite.service.state).account(1);
/**
 * Takes the path without its `/api/v1` prefix and matches it whole, so `/services/data/plans` does
 * not count purchases.
 */
const requestsTo = async (path: string) => (await suite.service.control.requests()).filter((r) => r.path === `/api/v1${path}`);

describe('airtime and data', () => {
  it('buys airtime: the wallet is debited and the tokens earned show', async () => {
    const page = await signedIn();
    await openService(page, 'Airtime', 'Airtime & Data');
    // The figures are noted before the purchase, because the assertions below are about the change
    // and not about fixed totals.
    const before = { kobo: demoAccount().balanceKobo, tokens: demoAccount().availableTokens };
    await button(page, 'MTN').click();
    await field(page, 'Phone Number').fill(PHONE);
    await field(page, 'Amount').fill('500');
    await shot(page, 'bills-airtime-tab');
    await button(page, 'Purchase Airtime').click();
    const dialog = page.getByRole('dialog', { name: 'Purchase Successful!' });
    await dialog.getByText('Airtime purchase of ₦500.00 was successful!').waitFor();
    await dialog.getByText('+250 tokens added').waitFor();
    await shot(page, 'bills-airtime-success');
    // ₦500 is 50,000 kobo, and the purchase earns 250 tokens, one for every two naira.
    expect(demoAccount().balanceKobo).toBe(before.kobo - 50_000);
    expect(demoAccount().availableTokens).toBe(before.tokens + 250);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The form is emptied for the next purchase once the dialog is confirmed.
    await expect.poll(() => field(page, 'Phone Number').inputValue()).toBe('');
  });

  it('a purchase beyond the balance is refused and the form stays as typed', async () => {
    const page = await signedIn();
    await openService(page, 'Airtime', 'Airtime & Data');
    await button(page, 'Airtel').click();
    await field(page, 'Phone Number').fill(PHONE);
    await field(page, 'Amount').fill('20000');
    await button(page, 'Purchase Airtime').click();
    await page.getByText('Insufficient balance').waitFor();
    await shot(page, 'bills-airtime-refused');
    // The amount has to remain so that it can be lowered and sent again; the untouched ledger
    // shows that the refused purchase took nothing.
    expect(await field(page, 'Amount').inputValue()).toBe('20000');
    expect(demoAccount().balanceKobo).toBe(1_500_050);
  });

  it('loads data plans, serves them from the device on the next visit, and buys one', async () => {
    const page = await signedIn();
    await openService(page, 'Data', 'Airtime & Data');
    await shot(page, 'bills-data-tab-empty');
    await button(page, 'MTN').click();
    // The text with the count appears when the plans for the chosen network have loaded, so this
    // click also serves as the wait for them.
    await page.getByText('Tap to select from 4 available plans').click();
    const sheet = page.getByRole('dialog', { name: 'Select Data Plan' });
    await sheet.getByText('Valid for 7 days').waitFor();
    await shot(page, 'bills-data-plan-picker');
    await sheet.getByText('MTN 3GB Monthly').click();
    // The sheet must be gone before the form is filled in, as it lies over the fields.
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('₦1500', { exact: true }).waitFor();
    await field(page, 'Phone Number').fill(PHONE);
    await shot(page, 'bills-data-tab-chosen');
    await button(page, 'Purchase Data').click();
    const dialog = page.getByRole('dialog', { name: 'Purchase Successful!' });
    await dialog.getByText('Data purchase of ₦1500.00 was successful!').waitFor();
    await shot(page, 'bills-data-success');
    const purchase = (await requestsTo('/services/data/purchase'))[0]!;
    // The whole body is compared: the network goes out in lower case, the plan by its code and the
    // amount in naira, not kobo.
    expect(purchase.body).toEqual({ phone: PHONE, network: 'mtn', plan_code: 'mtn-3gb-monthly', amount: 1500 });
    await dialog.getByRole('button', { name: 'OK' }).click();

    await button(page, 'Back').click();
    await openService(page, 'Data', 'Airtime & Data');
    await button(page, 'MTN').click();
    await page.getByText('Tap to select from 4 available plans').waitFor();
    // The plans were shown on two visits, but the log still has the single request of the first
    // one, so the second list came from the device.
    expect(await requestsTo('/services/data/plans')).toHaveLength(1);
  });

  it('a failed plan load says so', async () => {
    const page = await signedIn();
    // Set before the network is chosen, since that choice is what asks for the plans.
    await suite.service.control.fail({ path: '/api/v1/services/data/plans', status: 503, message: 'Plans are unavailable' });
    await openService(page, 'Data', 'Airtime & Data');
    await button(page, 'Glo').click();
    await page.getByText('Plans are unavailable').waitFor();
    // Both texts are expected: the service's reason, and an empty state where the list would be.
    await page.getByText('No data plans available').waitFor();
    await shot(page, 'bills-data-plans-failed');
  });
});

describe('cable TV', () => {
  it('verifies a smart card, picks a package from the server and subscribes', async () => {
    const page = await signedIn();
    await openService(page, 'TV', 'Cable TV');
    await button(page, 'DSTV').click();
    await field(page, 'Smart Card Number').fill('7012345678');
    // No verify button is pressed; filling in the card number is enough to start the lookup, and
    // the name shows that it has answered.
    await page.getByText('Customer: CHIDI OKAFOR').waitFor();
    await page.getByText('Tap to select from 4 available packages').click();
    const sheet = page.getByRole('dialog', { name: 'Select TV Package' });
    await sheet.getByText('DStv Compact').waitFor();
    await shot(page, 'bills-cable-package-picker');
    await sheet.getByText('DStv Yanga').click();
    await page.getByText('₦4200 - Monthly').waitFor();
    await shot(page, 'bills-cable-screen');
    const before = demoAccount().balanceKobo;
    await button(page, 'Subscribe Now').click();
    const dialog = page.getByRole('dialog', { name: 'Subscription Successful!' });
    await dialog.getByText('Cable TV subscription of ₦4200.00 was successful!').waitFor();
    await dialog.getByText('+2100 tokens added').waitFor();
    await shot(page, 'bills-cable-success');
    // ₦4200 is 420,000 kobo; at the same rate as airtime it earns the 2100 tokens shown in the
    // dialog.
    expect(demoAccount().balanceKobo).toBe(before - 420_000);
  });

  it('falls back to the local packages, and shows an unverified card as demonstration data', async () => {
    const page = await signedIn();
    // The package list alone is made to fail. The card check still answers, which lets one test
    // cover both the local packages and a card that is refused.
    await suite.service.control.fail({ path: '/api/v1/services/cable/packages', status: 500 });
    await openService(page, 'TV', 'Cable TV');
    await button(page, 'GOTV').click();
    await page.getByText('Tap to select from 3 available packages').waitFor();
    await field(page, 'Smart Card Number').fill('7000000000');
    await page.getByText('Customer: FATIMA ABDULLAHI GOTV').waitFor();
    // A name appears even though the check failed, so this label and the message after it are what
    // tell the user that the name is not the customer's.
    await page.getByText('NOT VERIFIED – DEMO DATA').waitFor();
    await page.getByText('Smart card number could not be verified').waitFor();
    await shot(page, 'bills-cable-fallback-unverified');
    await page.getByText('Tap to select from 3 available packages').click();
    await page.getByRole('dialog', { name: 'Select TV Package' }).getByText('GOtv Lite').waitFor();
  });
});

describe('electricity', () => {
  // Filling in the number comes last because the check then starts by itself, with the company and
  // meter type already chosen. Each test waits for its own outcome of that check.
  async function fillMeter(page: PhonePage, company: string, type: string, meter: string) {
    await openService(page, 'Electricity', 'Electricity Bills');
    await button(page, company).click();
    await button(page, type).click();
    await field(page, 'Meter Number').fill(meter);
  }

  it('pays a prepaid meter: the token, "Copy Token" and the shared picture', async () => {
    const page = await signedIn();
    // Reading the clipboard from a script needs permission in the browser; it is granted for the
    // app's address alone.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.app.url });
    await fillMeter(page, 'Ikeja Electric', 'Prepaid', '45012345678');
    await page.getByText('Customer: NGOZI EZE').waitFor();
    // A preset amount is used here, while the postpaid test types its amount, so both ways of
    // setting it are covered.
    await button(page, '₦5000').click();
    await field(page, 'Phone Number').fill(PHONE);
    await shot(page, 'bills-electricity-screen');
    await button(page, 'Pay Bill').click();
    const receipt = page.getByRole('dialog', { name: 'Payment Successful!' });
    const token = await receipt.getByTestId('meter-token').textContent();
    // Five groups of four digits joined by dashes: one group, then four more that each begin with
    // a dash, 20 digits in all.
    expect(token).toMatch(/^\d{4}(-\d{4}){4}$/);
    await receipt.getByText('NGOZI EZE').waitFor();
    await receipt.getByText('+2500 tokens added to your balance').waitFor();
    await shot(page, 'bills-electricity-receipt-prepaid');

    await receipt.getByRole('button', { name: 'Copy Token' }).click();
    await page.getByText('Token copied to clipboard!').waitFor();
    // The clipboard must hold the token exactly as shown, dashes included.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(token);

    // The payment just made is the last transaction in the ledger, and its id is expected in the
    // name of the shared file.
    const id = ledger(suite.service.state).transactions(1).at(-1)!.id;
    // Left without `await` on purpose: the listener has to be in place before Share is pressed,
    // and the result is collected afterwards.
    const download = page.waitForEvent('download');
    await receipt.getByRole('button', { name: 'Share' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`electricity_receipt_${id}.png`);
    await file.saveAs(join(OUT_DIR, 'bills-electricity-receipt-shared.png'));
    const png = readFileSync(await file.path());
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Drawn at three times the receipt's width.
    const box = (await receipt.getByTestId('payment-receipt').boundingBox())!;
    // The width is a big-endian 32-bit number at offset 16, after the 8-byte signature and the
    // length and type of the first chunk, 4 bytes each. A receipt 364 pixels wide on screen must
    // give 1092.
    expect(png.readUInt32BE(16)).toBe(Math.round(box.width * 3));

    await receipt.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => field(page, 'Meter Number').inputValue()).toBe('');
    // The meter number is cleared after the payment, but the choice of meter type stays for the
    // next one.
    expect(await button(page, 'Prepaid').getAttribute('aria-pressed')).toBe('true');
  });

  it('pays a postpaid meter without a token', async () => {
    const page = await signedIn();
    await fillMeter(page, 'Eko Electricity', 'Postpaid', '45034567890');
    await page.getByText('Customer: FUNMI ALABI').waitFor();
    await field(page, 'Amount').fill('1500');
    await field(page, 'Phone Number').fill(PHONE);
    await button(page, 'Pay Bill').click();
    const receipt = page.getByRole('dialog', { name: 'Payment Successful!' });
    await receipt.getByText('Postpaid', { exact: true }).waitFor();
    await receipt.getByText('₦1500.00').waitFor();
    // A count does not wait, so it is taken after the amount has appeared; on a receipt not yet
    // drawn it would be zero for the wrong reason.
    expect(await receipt.getByText('METER TOKEN').count()).toBe(0);
    await shot(page, 'bills-electricity-receipt-postpaid');
  });

  it('an unverifiable meter is not shown as verified, and its payment is refused', async () => {
    const page = await signedIn();
    await fillMeter(page, 'Abuja Electricity', 'Prepaid', '45045678901');
    await page.getByText('Could not verify meter. Please check the meter number.').waitFor();
    await field(page, 'Amount').fill('1000');
    await field(page, 'Phone Number').fill(PHONE);
    // The failed check does not lock the form. The payment is sent, the service refuses it, and
    // the meter number and the balance both stay as they were.
    await button(page, 'Pay Bill').click();
    await page.getByText('Meter number could not be verified').waitFor();
    await shot(page, 'bills-electricity-refused');
    expect(await field(page, 'Meter Number').inputValue()).toBe('45045678901');
    expect(demoAccount().balanceKobo).toBe(1_500_050);
  });

  it('a meter check that takes longer than 90 seconds ends with the demonstration customer', async () => {
    // With the page's clock in the test's hands, the 90-second limit can be reached without
    // waiting for it.
    const page = await signedIn({ beforeNavigate: (p) => p.clock.install() });
    // The service holds its answer for 100 seconds of real time, while the test moves the page's
    // clock alone, so the time limit is reached long before any answer.
    await suite.service.control.fail({ path: '/api/v1/services/electricity/verify', delayMs: 100_000 });
    await fillMeter(page, 'Kaduna Electric', 'Prepaid', '4501234567');
    // The check must be under way before the clock jumps; a timer set after the jump would still
    // have its full 90 seconds to run.
    await page.getByText('Verifying meter number...').waitFor();
    await shot(page, 'bills-electricity-verifying');
    await page.clock.fastForward(90_000);
    await page.getByText('Verification is taking longer than expected. Please try again.').waitFor();
    await page.getByText('Customer: CUSTOMER NAME').waitFor();
    await page.getByText('NOT VERIFIED – DEMO DATA').waitFor();
    await shot(page, 'bills-electricity-timeout');
  });
});

describe('the receipt of an earlier payment', () => {
  /**
   * The History tab opens this dialog; its road through that tab belongs there. Here
   * its views are drawn in the phone browser from the component's own markup, to be looked at.
   */
  it.each([
    ['pending', { token: null, meterType: 'prepaid', units: '36.8 kWh', reference: 'SERV-1766789000-AB12CD34' }],
    ['prepaid', { token: '6193-8022-1435-8434-3281', meterType: 'prepaid', units: '36.8 kWh', reference: 'SERV-1766789000-AB12CD34' }],
    ['postpaid', { token: null, meterType: 'postpaid', units: null, reference: 'N/A' }],
  ])('draws the %s view', async (name, over) => {
    // Loaded inside the test because the other tests in this module have no use for React or the
    // theme in the test process.
    const { renderToString } = await import('react-dom/server');
    const { createElement } = await import('react');
    const { default: Paper } = await import('@mui/material/Paper');
    const { ThemeProvider } = await import('@mui/material/styles');
    const { AppTheme } = await import('../src/ui/material-theme');
    // Named by a variable: the browser-test type check has no JSX, and needs only the props here.
    const widget = '../src/widgets/electricity-receipt-dialog';
    const { ElectricityReceiptDialog } = (await import(/* @vite-ignore */ widget)) as {
      ElectricityReceiptDialog: ComponentType<Record<string, unknown>>;
    };
    // The case's own values are spread last, so they add to or replace the shared ones. Months
    // count from zero, so 11 makes the date 26 December 2026, 21:05 local time.
    const dialog = createElement(ElectricityReceiptDialog, {
      provider: 'ikeja',
      meterNumber: '45012345678',
      amount: 2500,
      tokensEarned: 1250,
      date: new Date(2026, 11, 26, 21, 5),
      onRequery: null,
      // Required by the dialog but never called here, as the markup is static and carries no event
      // handlers.
      onClose: () => {},
      ...over,
    });
    // The surface a dialog would normally sit on is supplied here, with a fixed width that keeps
    // the three pictures comparable.
    const paper = createElement(Paper, { sx: { width: 364, borderRadius: 1, overflow: 'hidden' } }, dialog);
    // The theme has to wrap the tree during rendering, since colours and spacing are settled then
    // and the browser receives finished markup.
    const markup = renderToString(createElement(ThemeProvider, { theme: AppTheme.lightTheme }, paper));
    // The page is opened through the suite to get its phone-sized browser; its content is then
    // replaced by the markup on a dimmed background like that behind a dialog.
    const page = await suite.open();
    await page.setContent(
      `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>` +
        `<body style="margin:0;padding:24px;background:rgba(0,0,0,0.5);font-family:Roboto,Arial,sans-serif">${markup}</body></html>`,
    );
    await page.getByText('Electricity Receipt', { exact: true }).waitFor();
    await screenshot(page, `bills-receipt-dialog-${name}`);
  });
});
