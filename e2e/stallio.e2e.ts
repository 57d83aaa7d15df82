import { describe, expect, it } from 'vitest';
import { ledger } from '../dev-service/ledger';
import { holdRequests, settledScreenshot as shot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('stallio');
const DEMO_ID = 1;

async function openStallio(): Promise<PhonePage> {
  const page = await suite.open();
  await signIn(page);
  await page.getByTestId('wallet-balance').filter({ hasText: '₦15000.50' }).waitFor();
  await page.getByRole('button', { name: 'Stallio', exact: true }).click();
  await page.getByRole('heading', { name: 'Stallio', exact: true }).waitFor();
  return page;
}

const card = (page: PhonePage, name: string) => page.getByRole('article', { name });
const cardNames = (page: PhonePage) => page.getByRole('list', { name: 'Products' }).getByRole('heading', { level: 3 }).allTextContents();
const bar = (page: PhonePage, text: string) => page.getByText(text, { exact: true });

async function requests(method: string, path: string) {
  return (await suite.service.control.requests()).filter((r) => r.method === method && r.path === `/api/v1${path}`);
}

const account = () => ledger(suite.service.state).account(DEMO_ID);

async function makeSeller(days: number) {
  const response = await fetch(`${suite.service.url}/__control/stallio/seller`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: DEMO_ID, endsAt: new Date(Date.now() + days * 86_400_000).toISOString() }),
  });
  expect(response.ok).toBe(true);
}

async function openSellTab(page: PhonePage) {
  await page.getByRole('tab', { name: 'Sell' }).click();
}

/** A finger swipe across the screen, as the phone's touch screen sends it. */
async function swipe(page: PhonePage, fromX: number, toX: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromX + ((toX - fromX) * i) / 10) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function chooseOption(page: PhonePage, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('the shop', () => {
  it('browses with search, clear, category, sort and both empty states', async () => {
    const page = await openStallio();
    await card(page, 'Smart Phone X').waitFor();
    // Pictures come from the service; the fractional price keeps its fraction whole.
    await expect.poll(() => card(page, 'Smart Phone X').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await card(page, 'Ankara Tote Bag').getByText('₦8,500.5', { exact: true }).waitFor();
    await card(page, 'Wireless Earbuds').getByText('Best Gadgets').waitFor();
    await shot(page, 'stallio-shop-grid');

    const search = page.getByRole('searchbox', { name: 'Search products' });
    await search.fill('GADG');
    expect(await cardNames(page)).toEqual(['Wireless Earbuds']);
    await search.fill('nothing like this');
    await page.getByText('No products found').waitFor();
    await page.getByText('Try adjusting your search or filters').waitFor();
    await shot(page, 'stallio-shop-empty-filtered');
    await page.getByRole('button', { name: 'Clear search' }).click();
    expect(await cardNames(page)).toHaveLength(6);
    expect(await requests('GET', '/stallio/products')).toHaveLength(1);

    await chooseOption(page, 'Category', 'Electronics');
    await expect.poll(async () => (await requests('GET', '/stallio/products')).length).toBe(2);
    expect((await requests('GET', '/stallio/products'))[1]!.query).toContain('category=electronics');
    await expect.poll(() => cardNames(page)).toEqual(['Smart Phone X', 'Wireless Earbuds']);

    await chooseOption(page, 'Sort By', 'Price: Low to High');
    await page.getByRole('combobox', { name: 'Sort By' }).filter({ hasText: 'Price: Low to High' }).waitFor();
    expect(await cardNames(page)).toEqual(['Smart Phone X', 'Wireless Earbuds']);
    expect(await requests('GET', '/stallio/products')).toHaveLength(2);

    await chooseOption(page, 'Category', 'Toys & Games');
    await page.getByText('No products found').waitFor();

    // An empty marketplace: the other empty state, and a blue notice.
    await suite.service.control.fail({
      path: '/api/v1/stallio/products',
      body: { status: 'success', data: { data: [], current_page: 1, last_page: 1, total: 0 } },
    });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Stallio', exact: true }).click();
    await page.getByText('No products available', { exact: true }).waitFor();
    await page.getByText('Be the first to list a product in the marketplace!').waitFor();
    await bar(page, 'No products available in the marketplace yet.').waitFor();
    await shot(page, 'stallio-shop-empty');
  });

  it('buys from the wallet: one debit, the tokens credited, the dialog', async () => {
    const page = await openStallio();
    const tokensBefore = account().availableTokens;
    await card(page, 'Match Football').getByRole('button', { name: /Buy Now/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Purchase' });
    await sheet.getByText('₦1,049', { exact: true }).waitFor();
    await sheet.getByText('₦50', { exact: true }).waitFor();
    await shot(page, 'stallio-purchase-sheet');
    await sheet.getByRole('button', { name: 'Buy Now' }).click();
    const dialog = page.getByRole('dialog', { name: 'Purchase Successful!' });
    await dialog.getByText('+499 tokens added to your balance').waitFor();
    await shot(page, 'stallio-purchase-success');
    await dialog.getByRole('button', { name: 'OK' }).click();

    expect(await requests('POST', '/stallio/purchase')).toHaveLength(1);
    expect(
      ledger(suite.service.state)
        .transactions(DEMO_ID)
        .filter((t) => t.type === 'stallio_purchase')
        .map((t) => [t.type, t.amount]),
    ).toEqual([['stallio_purchase', 1049]]);
    expect(account().availableTokens).toBe(tokensBefore + 499);
    // A fresh dashboard reads the wallet the purchase was paid from.
    await page.reload();
    await page.getByTestId('wallet-balance').filter({ hasText: '₦13951.50' }).waitFor();
  });

  it('refuses a purchase above the balance, and an out-of-stock product cannot be bought', async () => {
    const page = await openStallio();
    await expect.poll(() => card(page, 'Non-stick Pot Set').getByRole('button', { name: /Out of Stock/ }).isDisabled()).toBe(true);
    await card(page, 'Smart Phone X').getByRole('button', { name: /Buy Now/ }).click();
    await page.getByRole('dialog', { name: 'Purchase' }).getByRole('button', { name: 'Buy Now' }).click();
    await bar(page, 'Insufficient wallet balance').waitFor();
    expect(await page.getByRole('dialog', { name: 'Purchase Successful!' }).count()).toBe(0);
    expect(account().balanceKobo).toBe(1_500_050);
  });

  it('sends one order however often a held-back purchase is tapped', async () => {
    const page = await openStallio();
    const purchase = await holdRequests(page, '**/api/v1/stallio/purchase');
    await card(page, 'Things Fall Apart').getByRole('button', { name: /Buy Now/ }).click();
    await page.getByRole('dialog', { name: 'Purchase' }).getByRole('button', { name: 'Buy Now' }).dblclick();
    const again = card(page, 'Things Fall Apart').getByRole('button', { name: /Buy Now/ });
    await expect.poll(() => again.isDisabled()).toBe(true);
    for (let i = 0; i < 3; i++) await again.click({ force: true });
    await purchase.release();
    await page.getByRole('dialog', { name: 'Purchase Successful!' }).waitFor();
    expect(await requests('POST', '/stallio/purchase')).toHaveLength(1);
    expect(ledger(suite.service.state).transactions(DEMO_ID).filter((t) => t.type === 'stallio_purchase')).toHaveLength(1);
  });

  it.each([
    ['refused', { status: 500, message: 'Marketplace is closed for maintenance' }, 'Marketplace is closed for maintenance'],
    ['unreachable', { status: 502, nonJson: true }, 'Network error. Please check your connection and try again.'],
  ])('a product list %s empties the shop and says why', async (_case, failure, message) => {
    await suite.service.control.fail({ path: '/api/v1/stallio/products', ...failure });
    const page = await openStallio();
    await bar(page, message).waitFor();
    await page.getByText('No products available', { exact: true }).waitFor();
  });

  it('Import, Export and the other tabs only say what is not offered', async () => {
    const page = await openStallio();
    await page.getByRole('button', { name: 'Import' }).click();
    await bar(page, 'You are not qualified to use Import feature').waitFor();
    await bar(page, 'You are not qualified to use Import feature').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Export' }).click();
    await bar(page, 'You are not qualified to use Export feature').waitFor();
    // A swipe to the left turns to the next tab.
    await swipe(page, 340, 80, 700);
    await page.getByText('No Orders Yet').waitFor();
    expect(await page.getByRole('tab', { name: 'Orders' }).getAttribute('aria-selected')).toBe('true');
    await page.getByText('Your purchase history will appear here').waitFor();
    await shot(page, 'stallio-orders');
  });
});

describe('the seller programme', () => {
  async function openForm(page: PhonePage) {
    await openSellTab(page);
    await page.getByRole('button', { name: 'Apply to Sell' }).click();
    const form = page.getByRole('dialog', { name: 'Become a Seller' });
    await form.getByText(/A one-time registration fee of ₦5000/).waitFor();
    return form;
  }

  async function fill(form: ReturnType<PhonePage['getByRole']>, phone = '08012345678') {
    await form.getByLabel('Business Name').fill('Ada Stores');
    await form.getByLabel('Shop Address').fill('12 Marina Road, Lagos');
    await form.getByLabel('Phone Number').fill(phone);
    await form.getByLabel('Email Address').fill('ada@example.com');
    await form.getByLabel('What do you sell?').fill('Phones and accessories');
    await form.getByLabel('Business Description').fill('A small phone shop on the island.');
  }

  it('stops an application at the form checks, then registers and charges once', async () => {
    const page = await openStallio();
    await openSellTab(page);
    await page.getByRole('button', { name: 'Apply to Sell' }).waitFor();
    await shot(page, 'stallio-become-seller');
    const form = await openForm(page);
    await shot(page, 'stallio-application-form');
    await form.getByLabel('Phone Number').fill('0801');
    await form.getByRole('button', { name: 'Submit Application' }).click();
    await form.getByText('Please enter your business name').waitFor();
    await form.getByText('Phone number must be 11 digits').waitFor();
    await shot(page, 'stallio-application-checks');
    expect(await requests('POST', '/seller/register')).toHaveLength(0);

    await fill(form);
    await chooseOption(page, 'Business Type', 'Handmade/Crafts');
    await form.getByRole('button', { name: 'Submit Application' }).dblclick();
    const done = page.getByRole('dialog', { name: 'Registration Successful!' });
    await done.getByText('Registration fee of ₦5000 has been deducted from your wallet.').waitFor();
    await shot(page, 'stallio-registration-success');
    const sent = await requests('POST', '/seller/register');
    expect(sent.map((r) => r.body)).toEqual([
      { business_name: 'Ada Stores', business_type: 'handmade', business_address: '12 Marina Road, Lagos', phone: '08012345678' },
    ]);
    expect(account().balanceKobo).toBe(1_500_050 - 500_000);
    await done.getByRole('button', { name: 'Start Selling!' }).click();
    await page.getByText('Welcome, Ada Stores!').waitFor();
    await page.getByText('Subscription expires in 30 days').waitFor();
  });

  it.each([
    ['refused by the service', { phone: '0801234567x' }, null, 'Registration Failed', 'The phone must be 11 digits.', 'Try Again'],
    [
      // No readable answer: the fee may have been taken, and the dialog says so.
      'unanswered',
      { phone: '08012345678' },
      { path: '/api/v1/seller/register', status: 502, nonJson: true },
      'Payment Not Confirmed',
      'We could not confirm this payment. Check your balance and history before trying again.',
      'OK',
    ],
  ])('a registration %s keeps the form', async (_case, over, failure, title, message, button) => {
    const page = await openStallio();
    const form = await openForm(page);
    await fill(form, over.phone);
    if (failure) await suite.service.control.fail(failure);
    await form.getByRole('button', { name: 'Submit Application' }).click();
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.getByText(message).waitFor();
    await shot(page, `stallio-registration-${title.replace(' ', '-').toLowerCase()}`);
    await dialog.getByRole('button', { name: button }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await form.getByLabel('Business Name').inputValue()).toBe('Ada Stores');
    expect(account().balanceKobo).toBe(1_500_050);
  });

  it.each([
    ['active', 20, ['Active', 'Subscription expires in 20 days'], null],
    ['expiring', 5, ['Active', 'Subscription Expiring Soon!', 'Your subscription expires in 5 days'], 'Subscription Expired!'],
    ['expired', -3, ['Expired', 'Subscription Expired!', 'Renew now to continue selling on Stallio'], 'Subscription Expiring Soon!'],
  ])('shows an %s seller', async (kind, days, shown, absent) => {
    await makeSeller(days);
    const page = await openStallio();
    await openSellTab(page);
    await page.getByText('Welcome, Ada Stores!').waitFor();
    for (const text of shown) await page.getByText(text, { exact: true }).first().waitFor();
    if (absent) expect(await page.getByText(absent, { exact: true }).count()).toBe(0);
    await page.getByText(/^Sample/).first().waitFor();
    await shot(page, `stallio-dashboard-${kind}`);
  });

  it('renews once, lists it in the history, and refuses a renewal the wallet cannot pay', async () => {
    await makeSeller(5);
    const page = await openStallio();
    await openSellTab(page);
    await page.getByRole('button', { name: 'History' }).click();
    const history = page.getByRole('dialog', { name: 'Payment History' });
    await history.getByText('No payments yet').waitFor();
    await shot(page, 'stallio-history-empty');
    await page.keyboard.press('Escape');
    await history.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Renew', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Renew Subscription' });
    await dialog.getByText('₦2000').waitFor();
    await shot(page, 'stallio-renewal-dialog');
    await dialog.getByRole('button', { name: 'Pay Now' }).dblclick();
    await bar(page, 'Subscription renewed successfully').waitFor();
    await page.getByText('Subscription expires in 35 days').waitFor();
    expect(await requests('POST', '/seller/pay-subscription')).toHaveLength(1);
    expect(account().balanceKobo).toBe(1_500_050 - 200_000);

    await page.getByRole('button', { name: 'History' }).click();
    await history.getByText('Subscription Fee').waitFor();
    await history.getByText('₦2000').waitFor();
    await shot(page, 'stallio-history-filled');
    await page.keyboard.press('Escape');
    await history.waitFor({ state: 'detached' });

    account().balanceKobo = 150_000;
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await dialog.getByRole('button', { name: 'Pay Now' }).click();
    await bar(page, 'Insufficient wallet balance').waitFor();
    expect(account().balanceKobo).toBe(150_000);
    await page.getByText('Subscription expires in 35 days').waitFor();
  });

  it('the auto-renewal and the quick actions say they are coming', async () => {
    await makeSeller(20);
    const page = await openStallio();
    await openSellTab(page);
    await page.getByRole('button', { name: 'Auto-Renew' }).click();
    const dialog = page.getByRole('dialog', { name: 'Auto-Renewal' });
    await dialog.getByText('• Auto-deduct from wallet').waitFor();
    await shot(page, 'stallio-auto-renewal');
    await dialog.getByRole('button', { name: 'Enable' }).click();
    await bar(page, 'Auto-renewal feature coming soon!').waitFor();
    await bar(page, 'Auto-renewal feature coming soon!').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'View Orders' }).click();
    await bar(page, 'Order management coming soon!').waitFor();
  });
});
