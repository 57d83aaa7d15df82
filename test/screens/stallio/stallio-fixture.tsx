import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { StallioScreen } from '../../../src/screens/stallio/stallio-screen';
import { MessageBarHost } from '../../../src/ui/message-bar-host';
import { MessageBars } from '../../../src/ui/message-bar';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { API, type setupApiServer } from '../../support/foundation';

export const products = {
  phone: { id: 1, name: 'Smart Phone X', price: 15000, category: 'electronics', seller: 'TechHub', inStock: true, images: [] },
  earbuds: {
    id: 2,
    name: 'Wireless Earbuds',
    price: 12000,
    category: 'electronics',
    seller: { first_name: 'Best', last_name: 'Gadgets' },
    quantity: 3,
    image: '🎧',
  },
  pots: { id: 4, name: 'Pot Set', price: 20000, category: 'home', seller: 'Kitchen Plus', inStock: false },
};

export const productList = (list: unknown[]) => ({ status: 'success', data: { data: list, current_page: 1, last_page: 1, total: list.length } });

export interface Requests {
  products: URLSearchParams[];
  status: number;
  purchases: unknown[];
  history: number;
  registrations: unknown[];
  payments: number;
}

export interface Answers {
  products?: HttpResponseResolver;
  status?: HttpResponseResolver;
  purchase?: HttpResponseResolver;
  history?: HttpResponseResolver;
  register?: HttpResponseResolver;
  pay?: HttpResponseResolver;
}

/** The marketplace area on MSW: the given answers, the rest a plain non-seller's shop. */
export function serveStallio(server: ReturnType<typeof setupApiServer>, answers: Answers = {}): Requests {
  const seen: Requests = { products: [], status: 0, purchases: [], history: 0, registrations: [], payments: 0 };
  const notSeller = () => HttpResponse.json({ success: false, message: 'Not registered as seller' }, { status: 400 });
  server.use(
    http.get(`${API}/stallio/products`, (info) => {
      seen.products.push(new URL(info.request.url).searchParams);
      return answers.products ? answers.products(info) : HttpResponse.json(productList(Object.values(products)));
    }),
    http.get(`${API}/seller/subscription-status`, (info) => {
      seen.status += 1;
      return (answers.status ?? notSeller)(info);
    }),
    http.post(`${API}/stallio/purchase`, async (info) => {
      seen.purchases.push(await info.request.clone().json());
      return answers.purchase ? answers.purchase(info) : HttpResponse.json({ success: true, data: { id: 1, tokens_earned: 7500 } });
    }),
    http.get(`${API}/seller/payment-history`, (info) => {
      seen.history += 1;
      return answers.history ? answers.history(info) : HttpResponse.json({ success: true, data: { data: [] } });
    }),
    http.post(`${API}/seller/register`, async (info) => {
      seen.registrations.push(await info.request.clone().json());
      return answers.register ? answers.register(info) : HttpResponse.json({ success: true, data: { registration_fee: 5000 } });
    }),
    http.post(`${API}/seller/pay-subscription`, (info) => {
      seen.payments += 1;
      return answers.pay ? answers.pay(info) : HttpResponse.json({ success: true, message: 'Subscription renewed' });
    }),
  );
  return seen;
}

/** Opens the screen on the app's navigator (its sheets and dialogs open there too). */
export function showStallio() {
  void Navigator.instance.push(<StallioScreen />, { name: 'StallioScreen' });
  render(
    <>
      <NavigatorView navigator={Navigator.instance} manageHistory={false} />
      <MessageBarHost />
    </>,
  );
  return userEvent.setup();
}

export const bar = () => MessageBars.instance.current;

export const card = (name: string) => screen.getByRole('article', { name });
