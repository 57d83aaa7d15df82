import { linkLauncher, mailtoLink, telLink, whatsappLink } from '../platform/link-launcher';
import { ContactSetting } from '../models/contact-setting';
import { isJsonMap } from '../util/json';
import { logger } from '../util/logger';
import { cacheEntry, type CacheEntry } from './cache/cache-entry';
import type { JsonMap } from './http/api-envelope';
import { RestService } from './http/rest-service';
import { isSessionEnded } from './http/request-errors';
import { AppException, errorText } from './http/error-text';

/** A list kept for a day: the list exactly as the service sent it, and when it was written. */
interface StoredList {
  data: unknown;
  timestamp: number;
}

export const CONTACT_CACHE_MAX_AGE_MS = 86_400_000;

function decodeStoredList(json: unknown): StoredList {
  if (!isJsonMap(json) || typeof json.timestamp !== 'number' || !Number.isInteger(json.timestamp)) {
    throw new TypeError('a contact list entry needs an integer timestamp');
  }
  return { data: json.data, timestamp: json.timestamp };
}

// The support centre's own data, not the user's: kept across sign-outs and users.
function contactEntry(key: string): CacheEntry<StoredList> {
  return cacheEntry<StoredList>(key, decodeStoredList, { scope: 'device' });
}

export type ContactListKind = 'quickActions' | 'contactOptions' | 'supportHours' | 'priorityLevels';

/** Where a list came from: the service just now, the day-old copy, or the built-in demo list. */
export type ContactListSource = 'rest' | 'cache' | 'demo';

export interface ContactList {
  settings: ContactSetting[];
  source: ContactListSource;
  /** Why the service's list could not be had, as "Exception: " and the reason. */
  error?: string;
}

// The demo entries reach no one: a reserved example domain and numbers of zeros.
const DEMO_EMAIL = 'support@example.com';
const DEMO_PHONE = '+2340000000000';
const DEMO_PHONE_DISPLAY = '+234 000 000 0000';
const DEMO_WHATSAPP = '2340000000000';
const DEMO_CHAT_URL = 'https://example.com/live-chat';

const demo = {
  quickActions: (): ContactSetting[] => [
    new ContactSetting('Live Chat', DEMO_CHAT_URL, 'Chat with our support team', 'chat', '#4CAF50', 'chat', {
      chat_url: DEMO_CHAT_URL,
      widget_id: 'demo-chat-box',
    }),
    new ContactSetting('Call Us', DEMO_PHONE_DISPLAY, 'Speak to our support team', 'phone', '#2E86AB', 'phone', {
      number: DEMO_PHONE,
      display_number: DEMO_PHONE_DISPLAY,
    }),
  ],
  contactOptions: (): ContactSetting[] => [
    new ContactSetting('Email Support', DEMO_EMAIL, 'Get help via email within 24 hours', 'email', '#2E86AB', 'email', {
      email: DEMO_EMAIL,
      subject: 'Halvane Support Request',
    }),
    new ContactSetting('Phone Support', DEMO_PHONE_DISPLAY, 'Available 24/7 for urgent issues', 'phone', '#2E86AB', 'phone', {
      number: DEMO_PHONE,
      display_number: DEMO_PHONE_DISPLAY,
    }),
    new ContactSetting('WhatsApp', DEMO_PHONE_DISPLAY, 'Quick support via WhatsApp', 'message', '#25D366', 'whatsapp', {
      number: DEMO_WHATSAPP,
      message: 'Hello, I need help with Halvane',
    }),
  ],
  supportHours: (): ContactSetting[] => [
    new ContactSetting('Email Support', '24/7 - Response within 24 hours', 'Always available email support'),
    new ContactSetting('Live Chat', 'Mon-Fri: 8AM-10PM, Sat-Sun: 9AM-6PM', 'Live chat availability'),
    new ContactSetting('Phone Support', 'Mon-Fri: 8AM-8PM (Urgent issues only)', 'Phone support hours'),
    new ContactSetting('WhatsApp', 'Mon-Sun: 8AM-10PM', 'WhatsApp support hours'),
  ],
  priorityLevels: (): ContactSetting[] => [
    new ContactSetting('🔴 Critical', '< 2 hours', 'Account locked, failed withdrawals', null, '#F44336'),
    new ContactSetting('🟡 High', '< 8 hours', 'Payment issues, KYC problems', null, '#FF9800'),
    new ContactSetting('🟢 Normal', '< 24 hours', 'General questions, feature requests', null, '#4CAF50'),
  ],
} satisfies Record<ContactListKind, () => ContactSetting[]>;

const LISTS: Record<ContactListKind, { path: string; entry: CacheEntry<StoredList>; logText: string }> = {
  quickActions: { path: '/contact/quick-actions', entry: contactEntry('contact_quick_actions'), logText: 'Error loading quick actions: ' },
  contactOptions: {
    path: '/contact/contact-options',
    entry: contactEntry('contact_contact_options'),
    logText: 'Error loading contact options: ',
  },
  supportHours: { path: '/contact/support-hours', entry: contactEntry('contact_support_hours'), logText: 'Error loading support hours: ' },
  priorityLevels: {
    path: '/contact/priority-levels',
    entry: contactEntry('contact_priority_levels'),
    logText: 'Error loading priority levels: ',
  },
};

const KINDS = Object.keys(LISTS) as ContactListKind[];

function convert(data: unknown): ContactSetting[] {
  if (!Array.isArray(data)) throw new TypeError('a contact list must be a list');
  return data.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('a contact entry must be a JSON object');
    return ContactSetting.fromJson(element);
  });
}

function isFresh(stored: StoredList, now: number): boolean {
  // A time ahead of the clock counts as fresh.
  return now - stored.timestamp < CONTACT_CACHE_MAX_AGE_MS;
}

/**
 * The support centre's contact lists (each from a day-old copy on the device,
 * the service, or a built-in demo list) and the actions behind their entries.
 */
/** The contact lists through the REST base; a list is read from `data` whatever the envelope says. */
class ContactLists extends RestService {
  list(path: string): Promise<JsonMap> {
    return this.get(path, {
      raiseErrors: true,
      defaultMessage: 'Invalid response format',
      map: (body) => ({ body }),
      failureExtras: (body) => ({ body }),
    }).then((result) => result.body);
  }
}

export class ContactService {
  static getQuickActions(): Promise<ContactSetting[]> {
    return ContactService.settingsOf('quickActions');
  }

  static getContactOptions(): Promise<ContactSetting[]> {
    return ContactService.settingsOf('contactOptions');
  }

  static getSupportHours(): Promise<ContactSetting[]> {
    return ContactService.settingsOf('supportHours');
  }

  static getPriorityLevels(): Promise<ContactSetting[]> {
    return ContactService.settingsOf('priorityLevels');
  }

  private static async settingsOf(kind: ContactListKind): Promise<ContactSetting[]> {
    return (await ContactService.fetchList(kind)).settings;
  }

  /**
   * One list and where it came from; never fails. Unforced, a fresh copy answers
   * without a request. Forced, the service is asked first, and a list it cannot
   * give falls back to the fresh copy, then to the demo list, so a refresh never
   * loses what was there.
   */
  static async fetchList(kind: ContactListKind, { forceRefresh = false } = {}): Promise<ContactList> {
    if (!forceRefresh) {
      const cached = await ContactService.cachedSettings(kind);
      if (cached) return { settings: cached, source: 'cache' };
    }
    const { path, entry, logText } = LISTS[kind];
    let error: string;
    try {
      const body = await new ContactLists().list(path);
      const data = body.data;
      if (!Array.isArray(data)) throw new AppException('Invalid response format');
      await ContactService.cacheData(entry, data);
      return { settings: convert(data), source: 'rest' };
    } catch (failure) {
      // The answer of a session that has ended stands for nothing: no demo list either.
      if (isSessionEnded(failure)) throw failure;
      error = errorText(failure);
      logger.info(`${logText}${error}`);
    }
    if (forceRefresh) {
      const cached = await ContactService.cachedSettings(kind);
      if (cached) return { settings: cached, source: 'cache', error };
    }
    return { settings: demo[kind](), source: 'demo', error };
  }

  /**
   * The fresh copy without waiting, for the first frame; null when there is none,
   * it is old, or it does not convert.
   */
  static peekList(kind: ContactListKind): ContactSetting[] | null {
    const stored = LISTS[kind].entry.peek();
    if (!stored || !isFresh(stored, Date.now())) return null;
    try {
      return convert(stored.data);
    } catch {
      return null;
    }
  }

  static async clearCache(): Promise<void> {
    await Promise.all(KINDS.map((kind) => LISTS[kind].entry.remove().catch(() => undefined)));
  }

  /** The fresh copy converted; an old copy is removed, one that does not convert clears every list's copy. */
  private static async cachedSettings(kind: ContactListKind): Promise<ContactSetting[] | null> {
    const data = await ContactService.getCachedData(LISTS[kind].entry);
    if (data === undefined) return null;
    try {
      return convert(data);
    } catch {
      await ContactService.clearCache();
      return null;
    }
  }

  /** The stored list while fresh; undefined when there is none or it cannot be read. */
  private static async getCachedData(entry: CacheEntry<StoredList>): Promise<unknown> {
    let stored: StoredList | null;
    try {
      stored = await entry.read();
    } catch {
      return undefined;
    }
    if (!stored) return undefined;
    if (isFresh(stored, Date.now())) return stored.data;
    await entry.remove().catch(() => undefined);
    return undefined;
  }

  private static async cacheData(entry: CacheEntry<StoredList>, data: unknown[]): Promise<void> {
    try {
      await entry.write({ data, timestamp: Date.now() });
    } catch {
      // A list that cannot be kept is still shown.
    }
  }

  /** Hands the entry's link to the launcher; fails with the reason when it cannot. */
  static async handleContactAction(setting: ContactSetting): Promise<void> {
    switch (setting.actionType) {
      case 'phone':
        return ContactService.makePhoneCall(setting.phoneNumber);
      case 'email':
        return ContactService.sendEmail(setting.emailAddress, setting.emailSubject);
      case 'whatsapp':
        return ContactService.openWhatsApp(setting.whatsappNumber, setting.whatsappMessage);
      case 'chat':
        return ContactService.openChat(setting.chatUrl);
      case 'url':
        return ContactService.openUrl(setting.url);
      default:
        throw new AppException(`Unsupported contact action: ${setting.actionType ?? 'null'}`);
    }
  }

  private static async launchOrFail(link: string, failure: string): Promise<void> {
    const launcher = linkLauncher();
    if (!launcher.canLaunch(link)) throw new AppException(failure);
    await launcher.launch(link);
  }

  private static makePhoneCall(number: string | null): Promise<void> {
    if (number === null) throw new AppException('Phone number not available');
    return ContactService.launchOrFail(telLink(number), 'Could not launch phone dialer');
  }

  private static async sendEmail(address: string | null, subject: string): Promise<void> {
    if (address === null) throw new AppException('Email address not available');
    try {
      await ContactService.launchOrFail(mailtoLink(address, { subject }), 'No email app found on device');
    } catch (error) {
      throw new AppException(`Could not launch email client: ${errorText(error)}`);
    }
  }

  private static openWhatsApp(number: string | null, message: string): Promise<void> {
    // Only the digits make the number, so nothing else can reach the address.
    if (number === null || !/\d/.test(number)) throw new AppException('WhatsApp number not available');
    return ContactService.launchOrFail(whatsappLink(number, message), 'Could not launch WhatsApp');
  }

  private static openChat(address: string | null): Promise<void> {
    if (address === null) throw new AppException('Chat URL not available');
    return ContactService.launchOrFail(new URL(address).href, 'Could not launch chat');
  }

  private static openUrl(address: string | null): Promise<void> {
    if (address === null) throw new AppException('URL not available');
    return ContactService.launchOrFail(new URL(address).href, 'Could not launch URL');
  }
}

