import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { AirtimeDataScreen } from '../../src/screens/airtime-data/airtime-data-screen';
import { CableTvScreen } from '../../src/screens/cable-tv/cable-tv-screen';
import { ElectricityScreen } from '../../src/screens/electricity/electricity-screen';
import { routes } from '../../src/screens/routes';
import { Navigator, NavigatorView } from '../../src/ui/navigator';
import { showAccountPage } from '../support/account-screens';
import { API, captureLogs, freshFoundation, setupApiServer } from '../support/foundation';
import { showPage } from '../support/funds-screens';
import { serveStallio, showStallio } from '../screens/stallio/stallio-fixture';

const server = setupApiServer();

beforeEach(() => {
  captureLogs();
  freshFoundation();
});

function showBill(element: React.ReactElement, name: string): UserEvent {
  void Navigator.instance.push(element, { name });
  render(<NavigatorView navigator={Navigator.instance} manageHistory={false} />);
  return userEvent.setup();
}

const button = (name: string) => screen.getByRole('button', { name });

/** Types each text into the field of that label, inside `within` when given. */
async function type(user: UserEvent, values: Record<string, string>, scope: HTMLElement = document.body) {
  for (const [label, value] of Object.entries(values)) {
    await user.click(within(scope).getByLabelText(label));
    await user.paste(value);
  }
}

interface Form {
  /** Opens the form, fills it so that every field after the first fails too, and answers the scope to look in. */
  open(): Promise<{ user: UserEvent; scope: HTMLElement }>;
  submit: string;
  first: string;
}

// Every field fails where the form lets it, so only the order decides where the focus goes.
const FORMS: Record<string, Form> = {
  'Buy airtime': {
    async open() {
      const user = showBill(<AirtimeDataScreen initialTab={0} />, 'AirtimeDataScreen');
      await user.click(button('MTN'));
      await type(user, { 'Phone Number': '0803', Amount: '5' });
      return { user, scope: document.body };
    },
    submit: 'Purchase Airtime',
    first: 'Phone Number',
  },
  'Buy data': {
    async open() {
      server.use(http.get(`${API}/services/data/plans`, () => HttpResponse.json({ success: true, data: [{ code: 'm1', name: 'MTN 1GB', price: '500' }] })));
      const user = showBill(<AirtimeDataScreen initialTab={1} />, 'AirtimeDataScreen');
      await user.click(button('MTN'));
      await user.click(await screen.findByText('Tap to select from 1 available plans'));
      await user.click(within(screen.getByRole('dialog', { name: 'Select Data Plan' })).getByText('MTN 1GB'));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      await type(user, { 'Phone Number': '0803' });
      return { user, scope: document.body };
    },
    submit: 'Purchase Data',
    first: 'Phone Number',
  },
  'Cable TV': {
    async open() {
      server.use(
        http.get(`${API}/services/cable/packages`, () => HttpResponse.json({ success: true, data: [{ code: 'c', name: 'DStv Compact', amount: '2250' }] })),
      );
      const user = showBill(<CableTvScreen />, 'CableTvScreen');
      await user.click(button('DSTV'));
      await user.click(await screen.findByText(/^Tap to select from/));
      await user.click(within(screen.getByRole('dialog', { name: 'Select TV Package' })).getByText('DStv Compact'));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      await type(user, { 'Smart Card Number': '70' });
      return { user, scope: document.body };
    },
    submit: 'Subscribe Now',
    first: 'Smart Card Number',
  },
  Electricity: {
    async open() {
      const user = showBill(<ElectricityScreen />, 'ElectricityScreen');
      await user.click(button('Ikeja Electric'));
      await user.click(button('Prepaid'));
      await type(user, { 'Meter Number': '450', Amount: '5', 'Phone Number': '0803' });
      return { user, scope: document.body };
    },
    submit: 'Pay Bill',
    first: 'Meter Number',
  },
  'Fund Wallet': {
    async open() {
      server.use(http.get(`${API}/wallet`, () => HttpResponse.json({ success: true, data: { balance: 12500 } })));
      await showPage(routes.deposit(), 'Fund Wallet');
      await screen.findByText('Current Balance: ₦12500.00');
      return { user: userEvent.setup(), scope: document.body };
    },
    submit: 'Proceed to Payment',
    first: 'Amount (₦)',
  },
  'Withdraw Funds': {
    async open() {
      server.use(
        http.get(`${API}/auth/kyc/status`, () => HttpResponse.json({ success: true, data: { kyc_status: 'verified', kyc_verified: true } })),
        http.get(`${API}/wallet`, () => HttpResponse.json({ success: true, data: { balance: 5000 } })),
        http.get(`${API}/payment-methods`, () =>
          HttpResponse.json({
            success: true,
            data: [{ id: 7, bank_name: 'GTBank', bank_code: '058', account_number: '0123456789', account_name: 'ADA OBI', is_verified: true, is_default: true }],
          }),
        ),
      );
      await showPage(routes.withdrawal(), 'Withdraw Funds');
      const user = userEvent.setup();
      await user.click(await screen.findByRole('radio', { name: /GTBank/ }));
      return { user, scope: document.body };
    },
    submit: 'Withdraw Funds',
    first: 'Amount (₦)',
  },
  'Reset Password': {
    async open() {
      await showAccountPage(routes.forgotPassword(), 'Reset Password');
      return { user: userEvent.setup(), scope: document.body };
    },
    submit: 'Send Reset Link',
    first: 'Email Address',
  },
  'Become a Seller': {
    async open() {
      serveStallio(server);
      const user = showStallio();
      await user.click(await screen.findByRole('tab', { name: 'Sell' }));
      await user.click(await screen.findByRole('button', { name: 'Apply to Sell' }));
      const form = await screen.findByRole('dialog', { name: 'Become a Seller' });
      await type(user, { 'Phone Number': '0801', 'Email Address': 'ada.example.com' }, form);
      return { user, scope: form };
    },
    submit: 'Submit Application',
    first: 'Business Name',
  },
};

describe('a refused form', { timeout: 15_000 }, () => {
  it.each(Object.entries(FORMS))('%s takes the focus to its first field', async (_form, { open, submit, first }) => {
    const { user, scope } = await open();
    await user.click(within(scope).getByRole('button', { name: submit }));
    await waitFor(() => expect(within(scope).getByLabelText(first)).toHaveAttribute('aria-invalid', 'true'));
    expect(within(scope).getByLabelText(first)).toHaveFocus();
  });
});
