import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, HttpResponse } from 'msw';
import { sessionStore } from '../../../src/state/session-store';
import { tokens } from '../../../src/ui/app-theme';
import { Navigator } from '../../../src/ui/navigator';
import { deferred } from '../../support/deferred';
import { captureLogs, freshFoundation, setupApiServer } from '../../support/foundation';
import { bar, card, productList, products, serveStallio, showStallio } from './stallio-fixture';

const server = setupApiServer();

beforeEach(() => {
  captureLogs();
  freshFoundation();
});

const grid = () => screen.getByRole('list', { name: 'Products' });
const names = () => within(grid()).getAllByRole('heading', { level: 3 }).map((h) => h.textContent);

describe('browsing', () => {
  it('shows nothing for the list of a session that ended while it was on its way', async () => {
    const answer = deferred<Response>();
    const seen = serveStallio(server, { products: () => answer.promise });
    showStallio();
    await waitFor(() => expect(seen.products).toHaveLength(1));
    act(() => sessionStore.dropHeldToken());
    answer.resolve(HttpResponse.json(productList([products.phone])));
    await waitFor(() => expect(screen.getByText('No products available')).toBeVisible());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bar()).toBeNull();
  });

  it('shows the cards: price, seller text, picture fallback and one availability', async () => {
    serveStallio(server);
    showStallio();
    await screen.findByRole('article', { name: 'Smart Phone X' });
    expect(within(card('Smart Phone X')).getByText('₦15,000')).toBeVisible();
    expect(within(card('Smart Phone X')).getByText('📦')).toBeVisible();
    expect(within(card('Wireless Earbuds')).getByText('Best Gadgets')).toBeVisible();
    expect(within(card('Wireless Earbuds')).getByText('🎧')).toBeVisible();
    // Stock counted by quantity only is buyable; inStock false is not.
    expect(within(card('Wireless Earbuds')).getByRole('button', { name: /Buy Now/ })).toBeEnabled();
    expect(within(card('Pot Set')).getByRole('button', { name: /Out of Stock/ })).toBeDisabled();
  });

  it('filters on every keystroke without a request, and clears', async () => {
    const seen = serveStallio(server);
    const user = showStallio();
    await screen.findByRole('article', { name: 'Smart Phone X' });
    await user.type(screen.getByRole('searchbox', { name: 'Search products' }), 'GADG');
    expect(names()).toEqual(['Wireless Earbuds']);
    await user.clear(screen.getByRole('searchbox', { name: 'Search products' }));
    await user.type(screen.getByRole('searchbox', { name: 'Search products' }), 'zzz');
    expect(screen.getByText('No products found')).toBeVisible();
    expect(screen.getByText('Try adjusting your search or filters')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(names()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(seen.products).toHaveLength(1);
  });

  it('asks again on a category, carrying the search; sort changes only its label', async () => {
    const seen = serveStallio(server);
    const user = showStallio();
    await screen.findByRole('article', { name: 'Smart Phone X' });
    await user.type(screen.getByRole('searchbox', { name: 'Search products' }), 'Phone');
    await user.click(screen.getByRole('combobox', { name: 'Category' }));
    await user.click(screen.getByRole('option', { name: 'Electronics' }));
    await waitFor(() => expect(seen.products).toHaveLength(2));
    expect(Object.fromEntries(seen.products[1]!)).toEqual({ page: '1', per_page: '20', category: 'electronics', search: 'phone' });
    expect(Object.fromEntries(seen.products[0]!)).toEqual({ page: '1', per_page: '20' });

    await user.clear(screen.getByRole('searchbox', { name: 'Search products' }));
    const before = names();
    await user.click(screen.getByRole('combobox', { name: 'Sort By' }));
    await user.click(screen.getByRole('option', { name: 'Price: Low to High' }));
    expect(screen.getByRole('combobox', { name: 'Sort By' })).toHaveTextContent('Price: Low to High');
    expect(names()).toEqual(before);
    expect(seen.products).toHaveLength(2);
  });

  it('applies only the answer to the latest category', async () => {
    const slow = deferred<void>();
    serveStallio(server, {
      products: async ({ request }) => {
        const category = new URL(request.url).searchParams.get('category');
        if (category === 'home') {
          await slow.promise;
          return HttpResponse.json(productList([products.pots]));
        }
        return HttpResponse.json(productList(category === 'electronics' ? [products.phone] : Object.values(products)));
      },
    });
    const user = showStallio();
    await screen.findByRole('article', { name: 'Pot Set' });
    await user.click(screen.getByRole('combobox', { name: 'Category' }));
    await user.click(screen.getByRole('option', { name: 'Home & Garden' }));
    await user.click(screen.getByRole('combobox', { name: 'Category' }));
    await user.click(screen.getByRole('option', { name: 'Electronics' }));
    await screen.findByRole('article', { name: 'Smart Phone X' });
    await act(async () => {
      slow.resolve();
      await delay(20);
    });
    expect(names()).toEqual(['Smart Phone X']);
  });

  it.each([
    ['an empty shop', () => HttpResponse.json(productList([])), 'No products available in the marketplace yet.', 'No products available'],
    ['a refusal', () => HttpResponse.json({ status: 'error', message: 'Shop closed' }), 'Shop closed', 'No products available'],
    [
      'an answer that cannot be read',
      () => new HttpResponse('<h1>Bad gateway</h1>', { status: 502 }),
      'Network error. Please check your connection and try again.',
      'No products available',
    ],
    ['no connection', () => HttpResponse.error(), 'Network error occurred', 'No products available'],
  ])('%s empties the list and says so', async (_case, answer, message, title) => {
    serveStallio(server, { products: answer });
    showStallio();
    await waitFor(() => expect(bar()?.message).toBe(message));
    expect(screen.getByText(title)).toBeVisible();
    expect(screen.getByText('Be the first to list a product in the marketplace!')).toBeVisible();
  });

  it.each([
    ['a safe picture that fails to load', 'https://img.example/phone.png', true],
    ['an address of another kind', 'javascript:alert(1)', false],
    ['a remote address without https', 'http://img.example/phone.png', false],
  ])('%s falls back to the product text', async (_case, address, loads) => {
    serveStallio(server, {
      products: () => HttpResponse.json(productList([{ id: 1, name: 'Lamp', price: 10, inStock: true, image: '💡', images: [address] }])),
    });
    showStallio();
    const lamp = await screen.findByRole('article', { name: 'Lamp' });
    const picture = lamp.querySelector('img');
    if (loads) {
      expect(picture).toHaveAttribute('src', address);
      expect(picture).toHaveAttribute('loading', 'lazy');
      fireEvent.error(picture!);
    } else {
      expect(picture).toBeNull();
    }
    expect(within(card('Lamp')).getByText('💡')).toBeVisible();
  });

  it('a closed screen applies nothing that arrives late', async () => {
    const answer = deferred<Response>();
    serveStallio(server, { products: () => answer.promise });
    void Navigator.instance.push(<p>Home</p>, { name: 'home' });
    showStallio();
    await screen.findByRole('heading', { name: 'Stallio' });
    act(() => {
      expect(Navigator.instance.pop()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Stallio' })).toBeNull());
    await act(async () => {
      answer.resolve(HttpResponse.json({ status: 'error', message: 'Shop closed' }));
      await delay(20);
    });
    expect(bar()).toBeNull();
  });

  it('Import and Export only say the user is not qualified, orange for 3 seconds', async () => {
    serveStallio(server);
    const user = showStallio();
    await screen.findByRole('article', { name: 'Smart Phone X' });
    await user.click(screen.getByRole('button', { name: 'Export' }));
    expect(bar()).toMatchObject({
      message: 'You are not qualified to use Export feature',
      durationMs: 3000,
      backgroundColor: tokens.brand.orange,
    });
  });
});

describe('buying', () => {
  async function openSheet(name: string, answers: Parameters<typeof serveStallio>[1] = {}) {
    const seen = serveStallio(server, answers);
    const user = showStallio();
    await screen.findByRole('article', { name });
    await user.click(within(card(name)).getByRole('button', { name: /Buy Now/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Purchase' });
    return { seen, user, sheet };
  }

  it('the sheet shows the escrow terms, sample contacts and the amounts', async () => {
    const { sheet } = await openSheet('Smart Phone X');
    const breakdown = within(sheet).getByRole('region', { name: 'Price Breakdown' });
    expect(within(breakdown).getByText('₦15,000')).toBeVisible();
    expect(within(breakdown).getByText('₦750')).toBeVisible();
    expect(within(breakdown).getByText('₦15,750')).toBeVisible();
    expect(within(sheet).getByText('Escrow Protection Enabled')).toBeVisible();
    expect(within(sheet).getByText(/^Sample/)).toBeVisible();
    expect(within(sheet).getByText('4.0 rating')).toBeVisible();
    expect(within(sheet).getByText('No description available')).toBeVisible();
    // Nothing the service says backs a seller's verification.
    expect(within(sheet).queryByText('Verified')).toBeNull();
  });

  it('a stock counted by quantity reads "In Stock" and can be bought from the sheet too', async () => {
    const { sheet } = await openSheet('Wireless Earbuds');
    expect(within(sheet).getByText('In Stock')).toBeVisible();
    expect(within(sheet).getByText('B')).toBeVisible();
    expect(within(sheet).getByRole('button', { name: 'Buy Now' })).toBeEnabled();
  });

  it('sends one purchase however often Buy Now is tapped, then shows the tokens the order reports', async () => {
    const answer = deferred<Response>();
    const { seen, user, sheet } = await openSheet('Smart Phone X', { purchase: () => answer.promise });
    await user.click(within(sheet).getByRole('button', { name: 'Buy Now' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Purchase' })).toBeNull());
    // Every card's button waits for the answer: no second purchase can start.
    for (const name of ['Smart Phone X', 'Wireless Earbuds']) {
      expect(within(card(name)).getByRole('button', { name: /Buy Now/ })).toBeDisabled();
    }
    answer.resolve(HttpResponse.json({ success: true, data: { id: 9, tokens_earned: 7000 } }));
    const dialog = await screen.findByRole('dialog', { name: 'Purchase Successful!' });
    expect(within(dialog).getByText('+7000 tokens added to your balance')).toBeVisible();
    expect(within(dialog).getByText('Your order is protected by escrow')).toBeVisible();
    expect(seen.purchases).toEqual([
      { product_id: '1', quantity: 1, delivery_address: 'Default delivery address', notes: null },
    ]);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(within(card('Smart Phone X')).getByRole('button', { name: /Buy Now/ })).toBeEnabled();
  });

  it('counts half the price, rounded down, when the order does not say', async () => {
    const { user, sheet } = await openSheet('Wireless Earbuds', { purchase: () => HttpResponse.json({ success: true, data: {} }) });
    await user.click(within(sheet).getByRole('button', { name: 'Buy Now' }));
    const dialog = await screen.findByRole('dialog', { name: 'Purchase Successful!' });
    expect(within(dialog).getByText('+6000 tokens added to your balance')).toBeVisible();
  });

  it.each([
    ['a refusal without a message', () => HttpResponse.json({ success: false }), 'Purchase failed'],
    [
      'a low balance',
      () => HttpResponse.json({ success: false, message: 'Insufficient wallet balance' }, { status: 422 }),
      'Insufficient wallet balance',
    ],
    ['a refusal that is not JSON', () => new HttpResponse('oops', { status: 413 }), 'Network error: Exception: Network error occurred'],
  ])('%s shows a red bar and no dialog', async (_case, purchase, message) => {
    const { user, sheet } = await openSheet('Smart Phone X', { purchase });
    await user.click(within(sheet).getByRole('button', { name: 'Buy Now' }));
    await waitFor(() => expect(bar()).toMatchObject({ message, kind: 'error' }));
    expect(screen.queryByRole('dialog', { name: 'Purchase Successful!' })).toBeNull();
    await waitFor(() => expect(within(card('Smart Phone X')).getByRole('button', { name: /Buy Now/ })).toBeEnabled());
  });

  it('a price that cannot be read is shown as sent and cannot be bought', async () => {
    serveStallio(server, { products: () => HttpResponse.json(productList([{ id: 5, name: 'Mystery', price: 'ask', inStock: true }])) });
    showStallio();
    await screen.findByRole('article', { name: 'Mystery' });
    expect(within(card('Mystery')).getByText('₦ask')).toBeVisible();
    expect(within(card('Mystery')).getByRole('button', { name: /Buy Now/ })).toBeDisabled();
  });
});
