import { argbToCss, ContactSetting } from '../../src/models/contact-setting';

const entry = (over: Record<string, unknown> = {}) => ({ id: 1, title: 'Call Us', value: '+234 000 000 0001', ...over });

describe('ContactSetting.fromJson', () => {
  it('reads an entry, keeping only object action data', () => {
    const setting = ContactSetting.fromJson(
      entry({ description: null, icon: 'phone', color: '#2E86AB', action_type: 'phone', action_data: { number: '+2340000000001' } }),
    );
    expect(setting).toMatchObject({ title: 'Call Us', description: null, icon: 'phone', actionType: 'phone' });
    expect(setting.actionData).toEqual({ number: '+2340000000001' });
    for (const actionData of [[], ['x'], 'text', null, 5]) {
      expect(ContactSetting.fromJson(entry({ action_data: actionData })).actionData).toBeNull();
    }
  });

  it.each([
    ['a missing id', { id: undefined }],
    ['a text id', { id: '1' }],
    ['a real id', { id: 1.5 }],
    ['a missing title', { title: undefined }],
    ['a numeric value', { value: 5 }],
    ['a numeric description', { description: 7 }],
    ['a real display order', { display_order: 1.5 }],
  ])('fails on %s', (_case, over) => {
    expect(() => ContactSetting.fromJson(entry(over))).toThrow(TypeError);
  });
});

describe('the derived values', () => {
  it.each([
    [null, 0xff2e86ab],
    ['#2E86AB', 0xff2e86ab],
    ['4CAF50', 0xff4caf50],
    ['#804CAF50', 0x804caf50],
    ['#FFF', 0x00000fff],
    ['##2E86AB', 0xff2e86ab],
    ['blue', 0xff2e86ab],
    ['#1234567890', 0x34567890],
  ])('colour %j reads 0x%s', (color, argb) => {
    expect(new ContactSetting('t', 'v', null, null, color).colorValue).toBe(argb);
  });

  it('gives CSS the alpha through rgba, never as an eight-digit hex', () => {
    expect(argbToCss(0x804caf50)).toBe('rgba(76, 175, 80, 0.502)');
    expect(new ContactSetting('t', 'v').cssColor).toBe('rgba(46, 134, 171, 1)');
  });

  it.each([
    ['chat', 'chat'],
    ['whatsapp', 'message'],
    ['support_agent', 'support_agent'],
    ['rocket', 'contact_support'],
    [null, 'contact_support'],
  ])('icon %j draws %j', (icon, kind) => {
    expect(new ContactSetting('t', 'v', null, icon).iconData).toBe(kind);
  });

  it.each([
    // type, action data, getter, expected
    ['phone', { number: '+2341' }, 'phoneNumber', '+2341'],
    ['phone', {}, 'phoneNumber', 'VALUE'],
    ['phone', null, 'phoneNumber', null],
    ['email', null, 'phoneNumber', null],
    ['chat', {}, 'chatUrl', null],
    ['chat', { chat_url: 'https://x.test' }, 'chatUrl', 'https://x.test'],
    ['url', {}, 'url', 'VALUE'],
    ['whatsapp', {}, 'whatsappNumber', 'VALUE'],
    ['whatsapp', {}, 'whatsappMessage', 'Hello, I need help with Halvane'],
    ['whatsapp', { message: 'Hi' }, 'whatsappMessage', 'Hi'],
    ['email', { email: 'a@b.test' }, 'emailAddress', 'a@b.test'],
    ['email', {}, 'emailSubject', 'Halvane Support Request'],
    ['phone', { subject: 'x' }, 'emailSubject', 'Halvane Support Request'],
  ] as const)('%s with %j: %s is %j', (type, data, getter, expected) => {
    const setting = new ContactSetting('t', 'VALUE', null, null, null, type, data);
    expect(setting[getter]).toBe(expected);
  });

  it('fails the getter when an action value is not a text', () => {
    expect(() => new ContactSetting('t', 'v', null, null, null, 'phone', { number: 2340 }).phoneNumber).toThrow(TypeError);
  });
});
