import { asInteger, isJsonMap, type JsonMap } from '../util/json';

/** The icon kinds an entry can name; the view draws the icon of that name. */
export type ContactIconKind = 'chat' | 'phone' | 'email' | 'message' | 'support_agent' | 'help' | 'contact_support';

const NAMED_ICONS = new Set<ContactIconKind>(['chat', 'phone', 'email', 'message', 'support_agent', 'help']);

/** The colour of an entry without a readable one of its own: the app's blue, opaque. */
export const DEFAULT_CONTACT_COLOR = 0xff2e86ab;

export const DEFAULT_WHATSAPP_MESSAGE = 'Hello, I need help with Halvane';
export const DEFAULT_EMAIL_SUBJECT = 'Halvane Support Request';

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${key} must be a text`);
  return value;
}

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} must be a text or null`);
  return value;
}

/** An action parameter; present but not a text, it is a fault of the entry and the action fails. */
function actionText(data: JsonMap, key: string): string | undefined {
  if (!(key in data)) return undefined;
  const value = data[key];
  if (typeof value !== 'string') throw new TypeError(`${key} must be a text`);
  return value;
}

/** ARGB as a CSS colour; CSS reads eight-digit hex as RRGGBBAA, so the alpha goes through rgba(). */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** One support contact entry: a channel, an opening time or a response time, with what a tap on it does. */
export class ContactSetting {
  constructor(
    readonly title: string,
    readonly value: string,
    readonly description: string | null = null,
    readonly icon: string | null = null,
    readonly color: string | null = null,
    readonly actionType: string | null = null,
    readonly actionData: Readonly<JsonMap> | null = null,
  ) {}

  /** Reads one entry of the service's list; a key of the wrong type fails. */
  static fromJson(json: JsonMap): ContactSetting {
    asInteger(json.id);
    if (json.display_order !== undefined) asInteger(json.display_order);
    return new ContactSetting(
      requiredText(json, 'title'),
      requiredText(json, 'value'),
      optionalText(json, 'description'),
      optionalText(json, 'icon'),
      optionalText(json, 'color'),
      optionalText(json, 'action_type'),
      isJsonMap(json.action_data) ? json.action_data : null,
    );
  }

  get iconData(): ContactIconKind {
    if (this.icon === 'whatsapp') return 'message';
    return this.icon !== null && NAMED_ICONS.has(this.icon as ContactIconKind) ? (this.icon as ContactIconKind) : 'contact_support';
  }

  /** ARGB, alpha in the top byte. */
  get colorValue(): number {
    if (this.color === null) return DEFAULT_CONTACT_COLOR;
    let hex = this.color.replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9a-fA-F]+$/.test(hex)) return DEFAULT_CONTACT_COLOR;
    // Only the low 32 bits make the colour, however long the text.
    return Number(BigInt(`0x${hex}`) & 0xffffffffn);
  }

  /** The colour for the view. */
  get cssColor(): string {
    return argbToCss(this.colorValue);
  }

  private actionValue(type: string, key: string, fallbackToValue: boolean): string | null {
    if (this.actionType !== type || this.actionData === null) return null;
    const given = actionText(this.actionData, key);
    if (given !== undefined) return given;
    return fallbackToValue ? this.value : null;
  }

  get url(): string | null {
    return this.actionValue('url', 'url', true);
  }

  get chatUrl(): string | null {
    return this.actionValue('chat', 'chat_url', false);
  }

  get whatsappNumber(): string | null {
    return this.actionValue('whatsapp', 'number', true);
  }

  get whatsappMessage(): string {
    if (this.actionType !== 'whatsapp' || this.actionData === null) return DEFAULT_WHATSAPP_MESSAGE;
    return actionText(this.actionData, 'message') ?? DEFAULT_WHATSAPP_MESSAGE;
  }

  get emailAddress(): string | null {
    return this.actionValue('email', 'email', true);
  }

  get emailSubject(): string {
    if (this.actionType !== 'email' || this.actionData === null) return DEFAULT_EMAIL_SUBJECT;
    return actionText(this.actionData, 'subject') ?? DEFAULT_EMAIL_SUBJECT;
  }

  get phoneNumber(): string | null {
    return this.actionValue('phone', 'number', true);
  }
}
