import { Hono, type Context } from 'hono';
import { requireUser } from '../auth';
import { ok, readJsonObject } from '../envelope';
import type { DevEnv, DevState } from '../state';
import { areaData } from '../areas';
import { textPage } from '../html';
import { currentDate } from '../clock';

/** The service's own support contacts: a reserved test domain and numbers that reach no one. */
const SUPPORT_EMAIL = 'help@halvane.test';
const SUPPORT_PHONE = '+2340000000001';
const SUPPORT_PHONE_DISPLAY = '+234 000 000 0001';
const SUPPORT_WHATSAPP = '2340000000001';

function lists(origin: string) {
  const chatUrl = `${origin}/live-chat`;
  return {
    'quick-actions': [
      {
        id: 1,
        title: 'Live Chat',
        value: chatUrl,
        description: 'Chat with our support team',
        icon: 'chat',
        color: '#4CAF50',
        action_type: 'chat',
        action_data: { chat_url: chatUrl, widget_id: 'dev-chat' },
        display_order: 1,
      },
      {
        id: 2,
        title: 'Call Us',
        value: SUPPORT_PHONE_DISPLAY,
        description: 'Speak to our support team',
        icon: 'phone',
        color: '#2E86AB',
        action_type: 'phone',
        action_data: { number: SUPPORT_PHONE, display_number: SUPPORT_PHONE_DISPLAY },
        display_order: 2,
      },
    ],
    'contact-options': [
      {
        id: 11,
        title: 'Email Support',
        value: SUPPORT_EMAIL,
        description: 'Get help via email within 24 hours',
        icon: 'email',
        color: '#2E86AB',
        action_type: 'email',
        action_data: { email: SUPPORT_EMAIL, subject: 'Halvane Support Request' },
        display_order: 1,
      },
      {
        id: 12,
        title: 'Phone Support',
        value: SUPPORT_PHONE_DISPLAY,
        description: 'Available 24/7 for urgent issues',
        icon: 'phone',
        color: '#2E86AB',
        action_type: 'phone',
        action_data: { number: SUPPORT_PHONE, display_number: SUPPORT_PHONE_DISPLAY },
        display_order: 2,
      },
      {
        id: 13,
        title: 'WhatsApp',
        value: SUPPORT_PHONE_DISPLAY,
        description: 'Quick support via WhatsApp',
        icon: 'whatsapp',
        color: '#25D366',
        action_type: 'whatsapp',
        action_data: { number: SUPPORT_WHATSAPP, message: 'Hello, I need help with Halvane' },
        display_order: 3,
      },
      {
        id: 14,
        title: 'Help Centre',
        value: `${origin}/help`,
        description: 'Guides and answers online',
        icon: 'help',
        color: '#2E86AB',
        action_type: 'url',
        action_data: { url: `${origin}/help` },
        display_order: 4,
      },
    ],
    'support-hours': [
      { id: 21, title: 'Email Support', value: '24/7 - Response within 24 hours', description: 'Always available email support' },
      { id: 22, title: 'Live Chat', value: 'Mon-Fri: 8AM-10PM, Sat-Sun: 9AM-6PM', description: 'Live chat availability' },
      { id: 23, title: 'Phone Support', value: 'Mon-Fri: 8AM-8PM (Urgent issues only)', description: 'Phone support hours' },
      { id: 24, title: 'WhatsApp', value: 'Mon-Sun: 8AM-10PM', description: 'WhatsApp support hours' },
    ],
    'priority-levels': [
      { id: 31, title: '🔴 Critical', value: '< 2 hours', description: 'Account locked, failed withdrawals', color: '#F44336' },
      { id: 32, title: '🟡 High', value: '< 8 hours', description: 'Payment issues, KYC problems', color: '#FF9800' },
      { id: 33, title: '🟢 Normal', value: '< 24 hours', description: 'General questions, feature requests', color: '#4CAF50' },
    ],
  };
}

type ListName = keyof ReturnType<typeof lists>;

export function contactRoutes(_state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const origin = (c: Context) => new URL(c.req.url).origin;
  for (const name of ['quick-actions', 'contact-options', 'support-hours', 'priority-levels'] as ListName[]) {
    routes.get(`/contact/${name}`, (c) => ok(c, lists(origin(c))[name]));
  }
  return routes;
}

interface Ticket {
  id: number;
  ticket_number: string;
  user_id: number;
  subject: string;
  category: string;
  priority: string;
  message: string;
  status: 'open';
  created_at: string;
}

interface SupportArea {
  tickets: Ticket[];
  nextId: number;
}

const CATEGORIES = new Set(['account', 'payment', 'bidding', 'services', 'technical', 'other']);
const PRIORITIES = new Set(['low', 'medium', 'high', 'urgent']);

const supportArea = (state: DevState) => areaData<SupportArea>(state, 'support', () => ({ tickets: [], nextId: 1001 }));

export function supportRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  routes.post('/support/tickets', requireUser(state), async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const errors: Record<string, string[]> = {};
    const textOf = (key: string) => (typeof input[key] === 'string' ? input[key] : '');
    const subject = textOf('subject');
    const message = textOf('message');
    const category = textOf('category');
    const priority = textOf('priority');
    if (subject.trim() === '') errors.subject = ['The subject field is required.'];
    if (message.trim() === '') errors.message = ['The message field is required.'];
    if (!CATEGORIES.has(category)) errors.category = ['The selected category is invalid.'];
    if (!PRIORITIES.has(priority)) errors.priority = ['The selected priority is invalid.'];
    const first = Object.values(errors)[0]?.[0];
    if (first !== undefined) return c.json({ success: false, message: first, errors }, 422);
    const area = supportArea(state);
    const id = area.nextId++;
    const ticket: Ticket = {
      id,
      ticket_number: `TKT-${id}`,
      user_id: c.get('user').id,
      subject,
      category,
      priority,
      message,
      status: 'open',
      created_at: currentDate().toISOString(),
    };
    area.tickets.push(ticket);
    return ok(c, { id, ticket_number: ticket.ticket_number, status: ticket.status }, 'Support ticket created successfully', 201);
  });
  return routes;
}

export function supportControlRoutes(state: DevState): Hono {
  const control = new Hono();
  control.get('/support-tickets', (c) => c.json(supportArea(state).tickets));
  return control;
}


/** Pages outside the REST paths that contact entries and invitations link to. */
export function contactPages(): Hono {
  const pages = new Hono();
  pages.get('/live-chat', (c) => c.html(textPage('Live chat', 'This is the development service’s stand-in for the live chat.')));
  pages.get('/help', (c) => c.html(textPage('Help centre', 'This is the development service’s stand-in for the help centre.')));
  return pages;
}
