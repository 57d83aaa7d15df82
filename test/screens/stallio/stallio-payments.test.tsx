import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { StallioScreen } from '../../../src/screens/stallio/stallio-screen';
import { TIMEOUT_MS } from '../../../src/services/http/api-client';
import { MessageBarHost } from '../../../src/ui/message-bar-host';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { deferred } from '../../support/deferred';
import { API, captureLogs, freshFoundation, setupApiServer } from '../../support/foundation';
import { card, serveStallio, type Answers } from './stallio-fixture';

const server = setupApiServer();

beforeEach(() => {
  captureLogs();
  freshFoundation();
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

/** Lets the fake clock run, and every answer and redraw it releases. */
async function run(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

const dialog = (name: string) => screen.getByRole('dialog', { name });

/**
 * The service takes the payment (the debit is made) and never answers: the
 * client's time limit runs out. jsdom's requests do not keep that limit
 * themselves, so the answer is cut off when it is reached.
 */
function takenThenLost(debits: { count: number }) {
  return async () => {
    debits.count++;
    await delay(TIMEOUT_MS);
    return HttpResponse.error();
  };
}

const seller = () => HttpResponse.json({ success: true, data: { subscription_status: 'active', days_remaining: 5, subscription_fee: 2000 } });

interface Action {
  name: string;
  answers: (lost: Answers['purchase']) => Answers;
  /** Opens what leads to the payment and sends it; gives the control that starts another. */
  send: () => Promise<() => HTMLElement>;
  title: string;
  /** The word of the unknown-outcome text. */
  what: string;
}

const actions: Action[] = [
  {
    name: 'a purchase',
    answers: (lost) => ({ purchase: lost }),
    async send() {
      const buy = () => within(card('Smart Phone X')).getByRole('button', { name: /Buy Now/ });
      fireEvent.click(buy());
      await run(300);
      fireEvent.click(within(dialog('Purchase')).getByRole('button', { name: 'Buy Now' }));
      return buy;
    },
    title: 'Purchase Not Confirmed',
    what: 'purchase',
  },
  {
    name: 'a subscription renewal',
    answers: (lost) => ({ status: seller, pay: lost }),
    async send() {
      fireEvent.click(screen.getByRole('tab', { name: 'Sell' }));
      await run(300);
      const pay = () => screen.getAllByRole('button', { name: 'Pay Now' })[0];
      fireEvent.click(pay());
      await run(300);
      fireEvent.click(within(dialog('Renew Subscription')).getByRole('button', { name: 'Pay Now' }));
      return pay;
    },
    title: 'Payment Not Confirmed',
    what: 'payment',
  },
  {
    name: 'a seller registration',
    answers: (lost) => ({ register: lost }),
    async send() {
      fireEvent.click(screen.getByRole('tab', { name: 'Sell' }));
      await run(300);
      fireEvent.click(screen.getByRole('button', { name: 'Apply to Sell' }));
      await run(300);
      const form = dialog('Become a Seller');
      const values: Record<string, string> = {
        'Business Name': 'Ada Stores',
        'Shop Address': '12 Marina Road',
        'Phone Number': '08012345678',
        'Email Address': 'ada@example.com',
        'What do you sell?': 'Phones',
        'Business Description': 'We sell phones',
      };
      for (const [label, value] of Object.entries(values)) fireEvent.change(within(form).getByLabelText(label), { target: { value } });
      const submit = () => within(form).getByRole('button', { name: 'Submit Application', hidden: true });
      fireEvent.click(submit());
      return submit;
    },
    title: 'Payment Not Confirmed',
    what: 'payment',
  },
];

describe('a payment whose answer never came', () => {
  it.each(actions)('$name: one debit, the button busy until the balance is reloaded, then the unknown outcome in a dialog', async (action) => {
    const debits = { count: 0 };
    const seen = serveStallio(server, action.answers(takenThenLost(debits)));
    const reload = deferred<Response>();
    const walletReloads: number[] = [];
    server.use(
      http.get(`${API}/wallet`, () => {
        walletReloads.push(Date.now());
        return reload.promise;
      }),
      http.get(`${API}/tokens`, () => HttpResponse.json({ success: true, data: { available_tokens: 0 } })),
    );
    void Navigator.instance.push(<StallioScreen />, { name: 'StallioScreen' });
    render(
      <>
        <NavigatorView navigator={Navigator.instance} manageHistory={false} />
        <MessageBarHost />
      </>,
    );
    await run(300);
    const again = await action.send();
    await run(300);
    expect(debits.count).toBe(1);
    const statusAsked = seen.status;

    // The user keeps tapping, each second, until the time limit has passed.
    for (let second = 0; second <= TIMEOUT_MS / 1000; second++) {
      fireEvent.click(again());
      await run(1000);
    }
    expect(walletReloads).toHaveLength(1);
    expect(again()).toBeDisabled();
    expect(screen.queryByRole('dialog', { name: action.title })).toBeNull();
    // A seller payment also reloads the standing: the fee and the Sell tab's status.
    expect(seen.status - statusAsked).toBe(action.what === 'payment' ? 2 : 0);

    reload.resolve(HttpResponse.json({ success: true, data: { balance: 1000 } }));
    await run(300);
    const shown = dialog(action.title);
    expect(within(shown).getByText(`We could not confirm this ${action.what}. Check your balance and history before trying again.`)).toBeVisible();
    fireEvent.click(within(shown).getByRole('button', { name: 'OK' }));
    await run(300);
    // Tapping as soon as the button allows it finds the debit already on the balance: still one.
    expect(again()).toBeEnabled();
    expect(debits.count).toBe(1);
  });
});
