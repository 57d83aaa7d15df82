import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { deferred } from '../../support/deferred';
import { captureLogs, freshFoundation, setupApiServer } from '../../support/foundation';
import { bar, serveStallio, showStallio, type Answers } from './stallio-fixture';

const server = setupApiServer();

beforeEach(() => {
  captureLogs();
  freshFoundation();
});

const seller = (record: Record<string, unknown>) => () => HttpResponse.json({ success: true, data: record });

async function openSell(answers: Answers = {}) {
  const seen = serveStallio(server, answers);
  const user = showStallio();
  await screen.findByRole('article', { name: 'Smart Phone X' });
  await waitFor(() => expect(seen.status).toBe(1));
  await user.click(screen.getByRole('tab', { name: 'Sell' }));
  return { seen, user };
}

describe('what the Sell tab shows', () => {
  it('a non-seller gets the "Become a Seller" card', async () => {
    await openSell();
    expect(await screen.findByRole('button', { name: 'Apply to Sell' })).toBeVisible();
    expect(screen.getByText('Apply to sell your products on Stallio')).toBeVisible();
  });

  it.each([
    [
      'expiring in 5 days',
      { subscription_status: 'active', days_remaining: 5, business_name: 'Ada Stores', subscription_fee: 3500.5 },
      ['Subscription Expiring Soon!', 'Your subscription expires in 5 days', 'Welcome, Ada Stores!', 'Active', 'Subscription expires in 5 days', '5 days', '₦3501'],
      ['Subscription Expired!'],
    ],
    [
      'active with 8 days',
      { subscription_status: 'active', days_remaining: 8 },
      ['Welcome, Seller!', 'Active', '8 days', 'The fee could not be loaded.'],
      ['Subscription Expiring Soon!', 'Subscription Expired!'],
    ],
    [
      'expired with 3 days',
      { subscription_status: 'expired', days_remaining: 3 },
      ['Subscription Expired!', 'Renew now to continue selling on Stallio', 'Expired'],
      ['Subscription Expiring Soon!', 'Active'],
    ],
    ['at 0 days but active', { subscription_status: 'active', days_remaining: 0 }, ['Subscription Expired!', 'Active'], []],
  ])('a seller %s', async (_case, record, shown, absent) => {
    await openSell({ status: seller(record) });
    await screen.findByText(/^Welcome, /);
    for (const text of shown) expect(screen.getAllByText(text, { exact: true })[0]).toBeVisible();
    for (const text of absent) expect(screen.queryByText(text, { exact: true })).toBeNull();
    expect(screen.getAllByText(/^Sample/)).toHaveLength(2);
  });

  it.each([
    ['a 500', () => HttpResponse.json({ message: 'Down' }, { status: 500 }), 'Down'],
    ['no connection', () => HttpResponse.error(), 'Network error occurred'],
    ['a success without a record', () => HttpResponse.json({ success: true }), 'The seller status could not be read.'],
  ])('a status that cannot be read (%s) says so with Retry, and makes nothing up', async (_case, failure, message) => {
    let calls = 0;
    const { user } = await openSell({ status: () => (++calls <= 2 ? failure() : seller({ subscription_status: 'active', days_remaining: 20, subscription_fee: 2500 })()) });
    expect(await screen.findByText('Your seller status could not be loaded')).toBeVisible();
    expect(screen.getByText(message)).toBeVisible();
    for (const text of ['Subscription Expired!', 'Welcome, Seller!', '₦2000', 'Renew', 'Pay Now']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Welcome, Seller!')).toBeVisible();
    expect(screen.getByText('₦2500')).toBeVisible();
  });

  it('a record without a fee offers no payment until the fee is known', async () => {
    let calls = 0;
    const { user } = await openSell({
      status: () => seller({ subscription_status: 'active', days_remaining: 3, ...(++calls > 2 ? { subscription_fee: 2000 } : {}) })(),
    });
    expect(await screen.findByText('The fee could not be loaded.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Renew' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('₦2000')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeEnabled();
  });

  it('asks for the status once, not on each redraw or tab change', async () => {
    const { seen, user } = await openSell({ status: seller({ subscription_status: 'active', days_remaining: 20 }) });
    await screen.findByText('Welcome, Seller!');
    await user.click(screen.getByRole('tab', { name: 'Shop' }));
    await user.type(screen.getByRole('searchbox', { name: 'Search products' }), 'abc');
    await user.click(screen.getByRole('tab', { name: 'Sell' }));
    await screen.findByText('Welcome, Seller!');
    expect(seen.status).toBe(2);
  });

  it('the coming-soon actions only say so', async () => {
    const { user } = await openSell({ status: seller({ subscription_status: 'active', days_remaining: 20 }) });
    await user.click(await screen.findByRole('button', { name: 'Add Product' }));
    expect(bar()?.message).toBe('Add product feature coming soon!');
    await user.click(screen.getByRole('button', { name: 'Auto-Renew' }));
    const dialog = await screen.findByRole('dialog', { name: 'Auto-Renewal' });
    await user.click(within(dialog).getByRole('button', { name: 'Enable' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Auto-Renewal' })).toBeNull());
    // The newest bar replaces the one before it.
    expect(bar()?.message).toBe('Auto-renewal feature coming soon!');
  });
});

describe('renewing', () => {
  const expiring = { subscription_status: 'active', days_remaining: 5, subscription_fee: 2000 };

  it('pays once, shows the answer, and asks for the status again', async () => {
    const answer = deferred<Response>();
    const { seen, user } = await openSell({ status: seller(expiring), pay: () => answer.promise });
    await user.click(await screen.findByRole('button', { name: 'Renew' }));
    const dialog = await screen.findByRole('dialog', { name: 'Renew Subscription' });
    expect(within(dialog).getByText('₦2000')).toBeVisible();
    expect(within(dialog).getByText('Wallet Balance')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'Pay Now' }));
    await waitFor(() => expect(seen.payments).toBe(1));
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Renew' })).toBeDisabled();
    answer.resolve(HttpResponse.json({ success: true, message: 'Subscription renewed successfully' }));
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Subscription renewed successfully', kind: 'success' }));
    // The fee load and the dashboard each ask again.
    await waitFor(() => expect(seen.status).toBe(4));
    expect(seen.payments).toBe(1);
  });

  it('a refused payment is a red bar and the dashboard stays as it was', async () => {
    const { seen, user } = await openSell({
      status: seller(expiring),
      pay: () => HttpResponse.json({ success: false, message: 'Insufficient wallet balance' }, { status: 422 }),
    });
    await user.click(await screen.findByRole('button', { name: 'Pay Now' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Renew Subscription' })).getByRole('button', { name: 'Pay Now' }));
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Insufficient wallet balance', kind: 'error' }));
    expect(seen.status).toBe(2);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pay Now' })).toBeEnabled());
  });
});

describe('the payment history', () => {
  async function openHistory(history: Answers['history']) {
    const { seen, user } = await openSell({ status: seller({ subscription_status: 'active', days_remaining: 20 }), history });
    await user.click(await screen.findByRole('button', { name: 'History' }));
    return { seen, user, sheet: await screen.findByRole('dialog', { name: 'Payment History' }) };
  }

  it('lists each payment as received, once per opening', async () => {
    const { seen, sheet } = await openHistory(() =>
      HttpResponse.json({
        success: true,
        data: {
          data: [
            { type: 'seller_subscription', amount: '2000.00', created_at: '2026-12-01 10:00' },
            { type: 'seller_registration_fee', amount: 5000 },
          ],
        },
      }),
    );
    const items = await within(sheet).findAllByRole('listitem');
    expect(items.map((i) => i.textContent)).toEqual(['Subscription Fee2026-12-01 10:00₦2000.00', 'Registration Fee₦5000']);
    expect(seen.history).toBe(1);
  });

  it.each([
    ['an empty list', () => HttpResponse.json({ success: true, data: { data: [] } }), 'No payments yet'],
    ['a refusal', () => HttpResponse.json({ success: false }), 'No payment history found'],
    ['an unreadable answer', () => new HttpResponse('x', { status: 502 }), 'No payment history found'],
  ])('%s has its own empty text', async (_case, history, text) => {
    const { sheet } = await openHistory(history);
    expect(await within(sheet).findByText(text)).toBeVisible();
  });
});

describe('applying to sell', { timeout: 15_000 }, () => {
  async function openForm(answers: Answers = {}) {
    const opened = await openSell(answers);
    await opened.user.click(await screen.findByRole('button', { name: 'Apply to Sell' }));
    return { ...opened, form: await screen.findByRole('dialog', { name: 'Become a Seller' }) };
  }

  async function fill(user: UserEvent, form: HTMLElement, over: Record<string, string> = {}) {
    const values: Record<string, string> = {
      'Business Name': '  Ada Stores ',
      'Shop Address': ' 12 Marina Road',
      'Phone Number': '08012345678',
      'Email Address': 'ada@example.com',
      'What do you sell?': 'Phones',
      'Business Description': 'We sell phones',
      ...over,
    };
    for (const [label, value] of Object.entries(values)) {
      const field = within(form).getByLabelText(label);
      if (value !== '') {
        await user.click(field);
        await user.paste(value);
      }
    }
  }

  it('checks the fields only on submit and sends nothing while one fails', async () => {
    const { seen, user, form } = await openForm();
    expect(within(form).queryByText('Please enter your business name')).toBeNull();
    await fill(user, form, { 'Phone Number': '0801234567', 'Email Address': 'ada.example.com', 'Business Name': '' });
    await user.click(within(form).getByRole('button', { name: 'Submit Application' }));
    expect(within(form).getByText('Please enter your business name')).toBeVisible();
    expect(within(form).getByText('Phone number must be 11 digits')).toBeVisible();
    expect(within(form).getByText('Please enter a valid email address')).toBeVisible();
    expect(seen.registrations).toEqual([]);
  });

  it('registers once with the four trimmed fields, names the fee charged and clears the form', async () => {
    const answer = deferred<Response>();
    const { seen, user, form } = await openForm({ register: () => answer.promise });
    await fill(user, form);
    await user.click(within(form).getByRole('combobox', { name: 'Business Type' }));
    await user.click(screen.getByRole('option', { name: 'Wholesale' }));
    await user.click(within(form).getByRole('button', { name: 'Submit Application' }));
    expect(await screen.findByText('Processing registration...')).toBeVisible();
    await waitFor(() => expect(seen.registrations).toHaveLength(1));
    // The form lies under the progress dialog, hidden from assistive technology meanwhile.
    expect(within(form).getByRole('button', { name: 'Submit Application', hidden: true })).toBeDisabled();
    answer.resolve(HttpResponse.json({ success: true, data: { registration_fee: 4000 } }));
    const dialog = await screen.findByRole('dialog', { name: 'Registration Successful!' });
    expect(within(dialog).getByText('Registration fee of ₦4000 has been deducted from your wallet.')).toBeVisible();
    expect(screen.queryByText('Processing registration...')).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Become a Seller' })).toBeNull();
    expect(seen.registrations).toEqual([
      { business_name: 'Ada Stores', business_type: 'wholesale', business_address: '12 Marina Road', phone: '08012345678' },
    ]);

    const statusBefore = seen.status;
    await user.click(within(dialog).getByRole('button', { name: 'Start Selling!' }));
    await waitFor(() => expect(seen.status).toBe(statusBefore + 1));
    await user.click(await screen.findByRole('button', { name: 'Apply to Sell' }));
    const reopened = await screen.findByRole('dialog', { name: 'Become a Seller' });
    expect(within(reopened).getByLabelText('Business Name')).toHaveValue('');
  });

  it.each([
    [
      'refused by the service',
      () => HttpResponse.json({ success: false, message: 'The phone must be 11 digits.' }, { status: 422 }),
      'Registration Failed',
      'The phone must be 11 digits.',
      'Try Again',
    ],
    [
      'refused without a readable answer',
      () => new HttpResponse('<html>Too large</html>', { status: 413 }),
      'Network Error',
      'Unable to connect to server. Please check your internet connection and try again.',
      'OK',
    ],
    [
      'answered with a 502',
      () => new HttpResponse('<html>502</html>', { status: 502 }),
      'Payment Not Confirmed',
      'We could not confirm this payment. Check your balance and history before trying again.',
      'OK',
    ],
  ])('an application %s keeps the form as filled in', async (_case, register, title, message, button) => {
    const { user, form } = await openForm({ register });
    await fill(user, form);
    await user.click(within(form).getByRole('button', { name: 'Submit Application' }));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(within(dialog).getByText(message)).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
    expect(within(form).getByLabelText('Business Name')).toHaveValue('  Ada Stores ');
    expect(within(form).getByRole('button', { name: 'Submit Application' })).toBeEnabled();
  });

  it('a fee that could not be loaded is not stated, and no application is sent until it is', async () => {
    let calls = 0;
    const { seen, user, form } = await openForm({
      // The fee load at the start fails; the Sell tab hears "not a seller", and so does the retry.
      status: () =>
        ++calls === 1
          ? HttpResponse.json({ message: 'Down' }, { status: 503 })
          : HttpResponse.json({ success: false, message: 'Not registered as seller' }, { status: 400 }),
    });
    expect(within(form).getByText('The registration fee could not be loaded. You can apply once it is known.')).toBeVisible();
    expect(within(form).queryByText(/will be deducted/)).toBeNull();
    await fill(user, form);
    expect(within(form).getByRole('button', { name: 'Submit Application' })).toBeDisabled();
    await user.click(within(form).getByRole('button', { name: 'Retry' }));
    expect(await within(form).findByText(/A one-time registration fee of ₦5000 will be deducted/)).toBeVisible();
    expect(within(form).getByRole('button', { name: 'Submit Application' })).toBeEnabled();
    expect(seen.registrations).toEqual([]);
  });

  it('names the fee the status reports, under the fixed notice', async () => {
    let calls = 0;
    const { form } = await openForm({
      // The fee load at the start hears 7500; the Sell tab then hears "not a seller".
      status: () =>
        ++calls === 1
          ? HttpResponse.json({ success: true, data: { registration_fee: 7500 } })
          : HttpResponse.json({ success: false, message: 'Not registered as seller' }, { status: 400 }),
    });
    expect(within(form).getByText('A one-time fee of ₦5,000 is required upon approval')).toBeVisible();
    expect(within(form).getByText(/A one-time registration fee of ₦7500 will be deducted/)).toBeVisible();
  });
});
