import { http, HttpResponse } from 'msw';
import { ContactSetting } from '../../src/models/contact-setting';
import { setLinkLauncher, isAllowedLink } from '../../src/platform/link-launcher';
import { ContactService } from '../../src/services/contact-service';
import { API, captureLogs, freshFoundation, setupApiServer } from '../support/foundation';

const server = setupApiServer();
const DAY = 86_400_000;
const NOW = new Date('2026-03-01T12:00:00Z').getTime();

const served = [
  { id: 1, title: 'Live Chat', value: 'https://help.test/chat', action_type: 'chat', action_data: { chat_url: 'https://help.test/chat' } },
  { id: 2, title: 'Call Us', value: '+234 000', action_type: 'phone', action_data: { number: '+2340000000001' } },
];

let calls: number;
let store: ReturnType<typeof freshFoundation>['store'];

function serveQuickActions(answer: () => Response = () => HttpResponse.json({ success: true, data: served })) {
  server.use(
    http.get(`${API}/contact/quick-actions`, () => {
      calls += 1;
      return answer();
    }),
  );
}

const stored = (data: unknown, timestamp: number) => store.setString('contact_quick_actions', JSON.stringify({ data, timestamp }));
const titles = (list: ContactSetting[]) => list.map((s) => s.title);

beforeEach(() => {
  calls = 0;
  captureLogs();
  ({ store } = freshFoundation());
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});
afterEach(() => vi.useRealTimers());

describe('fetching a contact list', () => {
  it('asks the service once, keeps the raw list with its time, and answers from it for a day', async () => {
    serveQuickActions();
    expect(titles(await ContactService.getQuickActions())).toEqual(['Live Chat', 'Call Us']);
    expect(JSON.parse((await store.getString('contact_quick_actions'))!)).toEqual({ data: served, timestamp: NOW });

    vi.setSystemTime(NOW + DAY - 60_000);
    expect(await ContactService.fetchList('quickActions')).toMatchObject({ source: 'cache' });
    expect(calls).toBe(1);

    vi.setSystemTime(NOW + DAY);
    expect(await ContactService.fetchList('quickActions')).toMatchObject({ source: 'rest' });
    expect(calls).toBe(2);
  });

  it('counts a copy dated ahead of the clock as fresh', async () => {
    serveQuickActions();
    await stored(served, NOW + 3_600_000);
    expect(await ContactService.fetchList('quickActions')).toMatchObject({ source: 'cache' });
    expect(calls).toBe(0);
  });

  it.each([
    ['a data object', () => HttpResponse.json({ success: true, data: { list: served } })],
    ['no data', () => HttpResponse.json({ success: true })],
    ['an error status', () => HttpResponse.json({ message: 'Down' }, { status: 503 })],
    ['no connection', () => HttpResponse.error()],
  ])('gives the demo list and keeps nothing for %s', async (_case, answer) => {
    serveQuickActions(answer);
    const list = await ContactService.fetchList('quickActions');
    expect(list.source).toBe('demo');
    expect(titles(list.settings)).toEqual(['Live Chat', 'Call Us']);
    expect(list.settings[0]!.chatUrl).toMatch(/^https:\/\/example\.com\//);
    expect(await store.getString('contact_quick_actions')).toBeNull();
  });

  it('keeps a list that does not convert, then clears every list when the copy is read again', async () => {
    const broken = [served[0], { title: 'No id', value: 'x' }];
    serveQuickActions(() => HttpResponse.json({ success: true, data: broken }));
    await store.setString('contact_support_hours', JSON.stringify({ data: [], timestamp: NOW }));
    expect((await ContactService.fetchList('quickActions')).source).toBe('demo');
    expect(await store.getString('contact_quick_actions')).not.toBeNull();

    serveQuickActions();
    expect((await ContactService.fetchList('quickActions')).source).toBe('rest');
    expect(calls).toBe(2);
    expect(await store.getString('contact_support_hours')).toBeNull();
  });

  it('on a forced refresh asks the service first, and falls back to the fresh copy before the demo list', async () => {
    await stored(served.slice(1), NOW - 1000);
    serveQuickActions(() => HttpResponse.json({ message: 'Down' }, { status: 503 }));
    const list = await ContactService.fetchList('quickActions', { forceRefresh: true });
    expect(list).toMatchObject({ source: 'cache', error: 'Exception: Down' });
    expect(titles(list.settings)).toEqual(['Call Us']);
    expect(calls).toBe(1);
  });

  it('removes an old copy and treats an unreadable one as none', async () => {
    serveQuickActions();
    await stored(served, NOW - DAY - 1);
    await ContactService.getQuickActions();
    expect(calls).toBe(1);
    await store.setString('contact_quick_actions', '{"data": [], "timestamp": "yesterday"}');
    await ContactService.getQuickActions();
    expect(calls).toBe(2);
  });

  it('peeks only a fresh copy that converts, for the first frame', async () => {
    expect(ContactService.peekList('quickActions')).toBeNull();
    await stored(served, NOW);
    expect(titles(ContactService.peekList('quickActions')!)).toEqual(['Live Chat', 'Call Us']);
    await stored(served, NOW - DAY);
    expect(ContactService.peekList('quickActions')).toBeNull();
  });
});

describe('carrying out a contact action', () => {
  let launched: string[];
  beforeEach(() => {
    launched = [];
    setLinkLauncher({ canLaunch: isAllowedLink, launch: (url) => {
        launched.push(url);
        return Promise.resolve(true);
      },
      openPage: () => 'refused',
    });
  });

  const action = (type: string | null, data: Record<string, unknown> | null, value = 'v') =>
    new ContactSetting('Entry', value, null, null, null, type, data);

  it.each([
    [action('phone', { number: '+234 000 0001' }), 'tel:+234%20000%200001'],
    [action('email', { email: 'help@halvane.test' }), 'mailto:help@halvane.test?subject=Halvane%20Support%20Request'],
    [action('email', { email: 'a@b.test', subject: 'x&cc=evil@c.test' }), 'mailto:a@b.test?subject=x%26cc%3Devil%40c.test'],
    [action('whatsapp', { number: '+234 (000) 0001' }), 'https://wa.me/2340000001?text=Hello%2C%20I%20need%20help%20with%20Halvane'],
    [action('chat', { chat_url: 'https://help.test/chat' }), 'https://help.test/chat'],
    [action('url', {}, 'https://help.test/'), 'https://help.test/'],
  ])('hands %o the link %s', async (setting, link) => {
    await ContactService.handleContactAction(setting);
    expect(launched).toEqual([link]);
  });

  it.each([
    [action('phone', null, '+2340001'), 'Exception: Phone number not available'],
    [action('chat', {}, 'https://help.test/chat'), 'Exception: Chat URL not available'],
    [action('whatsapp', { number: 'none' }), 'Exception: WhatsApp number not available'],
    [action('chat', { chat_url: 'javascript:alert(1)' }), 'Exception: Could not launch chat'],
    [action('url', { url: 'http://example.com/' }), 'Exception: Could not launch URL'],
    [action('email', { email: 'a@b.test,c@d.test' }), 'Exception: Could not launch email client: Exception: No email app found on device'],
    [action('sms', {}), 'Exception: Unsupported contact action: sms'],
    [action(null, null), 'Exception: Unsupported contact action: null'],
  ])('refuses %o with %s', async (setting, text) => {
    await expect(ContactService.handleContactAction(setting)).rejects.toSatisfy((error) => String(error) === text);
    expect(launched).toEqual([]);
  });
});
