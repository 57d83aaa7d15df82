import {
  BrowserLinkLauncher,
  isAllowedLink,
  linkLauncher,
  mailtoLink,
  telLink,
  whatsappLink,
} from '../../src/platform/link-launcher';

describe('isAllowedLink', () => {
  it.each([
    'https://halvane.test/banner?id=1#top',
    '  https://halvane.test/  ',
    'HTTPS://HALVANE.TEST/',
    'https://wa.me/2348012345678?text=Hi',
    'https://api.whatsapp.com/send?phone=2348012345678',
    'http://localhost:5173/pay',
    'http://127.0.0.1:8000/api/v1',
    'http://127.45.6.7/',
    'http://[::1]:8000/',
    'tel:+2348012345678',
    'tel:+234 (801) 234-5678',
    'tel:+234%20801%20234',
    'mailto:support@halvane.test',
    'mailto:support@halvane.test?subject=Help&body=My%20deposit',
    'mailto:support%40halvane.test',
  ])('allows %s', (url) => {
    expect(isAllowedLink(url)).toBe(true);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: with a tab inside', 'java\tscript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['ftp:', 'ftp://files.test/a'],
    ['blob:', 'blob:https://halvane.test/1234'],
    ['blank', '   '],
    ['empty', ''],
    ['unparsable', 'not a url'],
    ['a relative path', '/wallet'],
    ['https with user and password', 'https://user:pw@halvane.test/'],
    ['https with a user only', 'https://user@halvane.test/'],
    ['http to another host', 'http://halvane.test/'],
    ['http to a host named like localhost', 'http://localhost.evil.test/'],
    ['http to a private address', 'http://192.168.1.10/'],
    ['http with credentials on localhost', 'http://a:b@localhost/'],
    ['tel: with letters', 'tel:+234-CALL-NOW'],
    ['tel: with a query', 'tel:+234801?call=1'],
    ['tel: with an encoded separator', 'tel:+234%3B801'],
    ['tel: with bad percent-encoding', 'tel:+234%E0%A4%A'],
    ['tel: without digits', 'tel:+-()'],
    ['tel: empty', 'tel:'],
    ['mailto: two addresses', 'mailto:a@x.test,b@x.test'],
    ['mailto: two encoded addresses', 'mailto:a@x.test%2Cb@x.test'],
    ['mailto: added recipients', 'mailto:a@x.test?cc=b@x.test'],
    ['mailto: a bcc', 'mailto:a@x.test?subject=x&bcc=b@x.test'],
    ['mailto: no address', 'mailto:?subject=x'],
    ['mailto: no @', 'mailto:support'],
    ['mailto: a repeated subject', 'mailto:a@x.test?subject=1&subject=2'],
    ['mailto: with an authority', 'mailto://a@x.test'],
  ])('refuses %s', (_label, url) => {
    expect(isAllowedLink(url)).toBe(false);
  });

  it('refuses values that are not text', () => {
    expect(isAllowedLink(null as unknown as string)).toBe(false);
    expect(isAllowedLink(42 as unknown as string)).toBe(false);
  });
});

describe('link builders', () => {
  it.each([
    [telLink('+234 801 234 5678'), 'tel:+234%20801%20234%205678'],
    [telLink(' 0801-234-5678 '), 'tel:0801-234-5678'],
    [telLink('(01) 234'), 'tel:(01)%20234'],
    [mailtoLink('support@halvane.test'), 'mailto:support@halvane.test'],
    [mailtoLink('support@halvane.test', { subject: 'Deposit & fees', body: 'Line 1\nLine 2 ₦5' }),
      'mailto:support@halvane.test?subject=Deposit%20%26%20fees&body=Line%201%0ALine%202%20%E2%82%A65'],
    [mailtoLink('support@halvane.test', { body: 'only body' }), 'mailto:support@halvane.test?body=only%20body'],
    [whatsappLink('+234 801-234-5678'), 'https://wa.me/2348012345678'],
    [
      whatsappLink('2348012345678', 'Hello & welcome? #1'),
      'https://wa.me/2348012345678?text=Hello%20%26%20welcome%3F%20%231',
    ],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
    expect(isAllowedLink(built)).toBe(true);
  });

  it.each([
    ['a subject that tries to add a recipient', mailtoLink('a@x.test', { subject: 'x&cc=evil@x.test' }), 'cc'],
    ['a body that tries to add a recipient', mailtoLink('a@x.test', { body: 'x&bcc=evil@x.test' }), 'bcc'],
  ])('keeps %s inside its field', (_label, built, smuggled) => {
    expect(isAllowedLink(built)).toBe(true);
    expect(new URLSearchParams(new URL(built).search).has(smuggled)).toBe(false);
  });

  it.each([
    ['a second address', mailtoLink('a@x.test,b@x.test')],
    ['an address with a query', mailtoLink('a@x.test?cc=b@x.test')],
    ['a number with a separator', telLink('0801;ext=2')],
    ['a number with letters', telLink('0801 CALL')],
  ])('builds links that are then refused for %s', (_label, built) => {
    expect(isAllowedLink(built)).toBe(false);
  });

  it('keeps the text of a WhatsApp message exact', () => {
    const text = 'Pay ₦1,000 to 0123 & reply "done" #ref=7';
    expect(new URL(whatsappLink('234', text)).searchParams.get('text')).toBe(text);
  });
});

describe('BrowserLinkLauncher', () => {
  function captureAnchorClicks() {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    return clicked;
  }

  it.each(['https://halvane.test/help', 'http://localhost:8000/x'])(
    'opens %s in a new tab cut off from the app',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(await new BrowserLinkLauncher().launch(url)).toBe(true);
      expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer');
    },
  );

  it.each([telLink('+234 801'), mailtoLink('a@x.test', { subject: 'Hi' })])(
    'hands %s to the system without a new tab',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const clicked = captureAnchorClicks();
      expect(await new BrowserLinkLauncher().launch(url)).toBe(true);
      expect(clicked).toEqual([url]);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it.each(['javascript:alert(1)', 'data:text/html,x', 'https://u:p@halvane.test/', ''])(
    'refuses %s without opening anything',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const clicked = captureAnchorClicks();
      const launcher = new BrowserLinkLauncher();
      expect(launcher.canLaunch(url)).toBe(false);
      expect(await launcher.launch(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(clicked).toEqual([]);
    },
  );

  it('resolves false when the browser throws while opening', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await new BrowserLinkLauncher().launch('https://halvane.test/')).toBe(false);
  });

  describe('a page opened from a tap', () => {
    /** A window as the browser hands it back, recording what was done to it, in order. */
    function blankWindow() {
      const steps: string[] = [];
      const page = {
        steps,
        set opener(value: unknown) {
          steps.push(`opener ${String(value)}`);
        },
        location: {
          set href(value: string) {
            steps.push(`go ${value}`);
          },
        },
        close: () => steps.push('close'),
      };
      return page;
    }

    it('opens a blank window, cuts its opener, then sends it to the page', () => {
      const page = blankWindow();
      const open = vi.spyOn(window, 'open').mockReturnValue(page as unknown as Window);
      expect(new BrowserLinkLauncher().openPage('https://pay.halvane.test/c/1?x=a b')).toBe('opened');
      expect(open).toHaveBeenCalledWith('', '_blank');
      expect(page.steps).toEqual(['opener null', 'go https://pay.halvane.test/c/1?x=a%20b']);
    });

    it.each([
      ['no window', () => null],
      ['an error', () => {
        throw new Error('blocked');
      }],
    ])('is blocked when the browser gives %s', (_case, answer) => {
      vi.spyOn(window, 'open').mockImplementation(answer as () => Window | null);
      expect(new BrowserLinkLauncher().openPage('https://halvane.test/')).toBe('blocked');
    });

    it.each(['javascript:alert(1)', telLink('+234 801'), 'http://halvane.test/', 'https://u:p@halvane.test/', ''])(
      'refuses %s without opening a window',
      (url) => {
        const open = vi.spyOn(window, 'open').mockReturnValue(null);
        expect(new BrowserLinkLauncher().openPage(url)).toBe('refused');
        expect(open).not.toHaveBeenCalled();
      },
    );
  });

  it('is the default launcher', () => {
    expect(linkLauncher()).toBeInstanceOf(BrowserLinkLauncher);
  });
});
