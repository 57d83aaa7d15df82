import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { SlideItem, type SlideItemFields } from '../../../src/models/slide-item';
import { setLinkLauncher, type LinkLauncher } from '../../../src/platform/link-launcher';
import { SlideshowService } from '../../../src/services/slideshow-service';
import { MessageBars } from '../../../src/ui/message-bar';
import { HalvaneSlideshow } from '../../../src/screens/home/halvane-slideshow';
import { captureLogs } from '../../support/foundation';

const slide = (id: number, fields: Partial<SlideItemFields> = {}) =>
  new SlideItem({ id: String(id), title: `Banner ${id}`, subtitle: `About ${id}`, ...fields });
const three = () => [slide(1), slide(2), slide(3)];

let logs: string[];

beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
});

afterEach(() => {
  MessageBars.resetForTests();
  setLinkLauncher(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function showWith(slides: SlideItem[]) {
  vi.spyOn(SlideshowService, 'getSlides').mockResolvedValue(slides);
  const view = render(<HalvaneSlideshow />);
  await advance(0);
  return view;
}

/** The index of the banner shown, from the wide dot. */
function shownIndex(): number {
  return screen.getAllByTestId('slide-dot').findIndex((dot) => dot.getAttribute('aria-current') === 'true');
}

const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next banner' }));
const previous = () => fireEvent.click(screen.getByRole('button', { name: 'Previous banner' }));
const dot = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

function swipe(from: number, to: number) {
  const pages = screen.getByTestId('slideshow-pages');
  Object.defineProperty(pages, 'clientWidth', { value: 400, configurable: true });
  fireEvent.pointerDown(pages, { pointerId: 1, clientX: from, pointerType: 'touch' });
  fireEvent.pointerMove(pages, { pointerId: 1, clientX: to, pointerType: 'touch' });
  fireEvent.pointerUp(pages, { pointerId: 1, clientX: to, pointerType: 'touch' });
}

/** The browser's reduced-motion preference, changeable while the slideshow runs. */
function fakeReducedMotion(reduce: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const query = {
    media: '(prefers-reduced-motion: reduce)',
    matches: reduce,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', (media: string) => (media === query.media ? query : { ...query, media, matches: false }));
  return {
    listeners,
    set(value: boolean) {
      query.matches = value;
      act(() => listeners.forEach((listener) => listener({ matches: value })));
    },
  };
}

describe('what the slideshow shows', () => {
  it('a spinner while loading, then the banners with their texts', async () => {
    let resolve!: (slides: SlideItem[]) => void;
    vi.spyOn(SlideshowService, 'getSlides').mockReturnValue(new Promise((r) => (resolve = r)));
    render(<HalvaneSlideshow />);
    expect(screen.getByLabelText('Loading banners')).toBeInTheDocument();
    await act(async () => resolve([slide(1, { actionText: 'Go' })]));
    expect(screen.queryByLabelText('Loading banners')).not.toBeInTheDocument();
    expect(screen.getByText('Banner 1')).toBeInTheDocument();
    expect(screen.getByText('About 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Go' })).toBeInTheDocument();
  });

  it.each([
    ['an empty list', () => vi.spyOn(SlideshowService, 'getSlides').mockResolvedValue([])],
    ['a failure', () => vi.spyOn(SlideshowService, 'getSlides').mockRejectedValue(new Error('boom'))],
  ])('%s shows "No slides available" and starts no timer', async (_case, arrange) => {
    arrange();
    render(<HalvaneSlideshow />);
    await advance(0);
    expect(screen.getByText('No slides available')).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a banner without action text has no button; the labelled strip holds only its named controls', async () => {
    await showWith(three());
    expect(within(screen.getByRole('group', { name: '1 of 3' })).queryAllByRole('button')).toEqual([]);
    const strip = screen.getByRole('region', { name: 'Banners' });
    expect(within(strip).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Previous banner',
      'Next banner',
      'Show banner 1 of 3',
      'Show banner 2 of 3',
      'Show banner 3 of 3',
    ]);
    expect(screen.getByRole('button', { name: 'Show banner 1 of 3' })).toHaveAttribute('aria-current', 'true');
    expect(screen.getByRole('button', { name: 'Show banner 2 of 3' })).not.toHaveAttribute('aria-current');
  });
});

describe('the auto-advance', () => {
  it('with three banners shows banner 2, 3, then 1 again, every 4 seconds', async () => {
    await showWith(three());
    const seen = [shownIndex()];
    await advance(3999);
    seen.push(shownIndex());
    for (let i = 0; i < 3; i++) {
      await advance(i === 0 ? 1 : 4000);
      seen.push(shownIndex());
    }
    expect(seen).toEqual([0, 0, 1, 2, 0]);
  });

  it('with one banner stays on it, with one wide dot and both arrows', async () => {
    await showWith([slide(1)]);
    await advance(8000);
    expect(screen.getAllByTestId('slide-dot')).toHaveLength(1);
    expect(shownIndex()).toBe(0);
    expect(screen.getByRole('button', { name: 'Previous banner' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next banner' })).toBeInTheDocument();
  });

  it.each([
    ['the right arrow', 2000, next, 1, 2],
    ['the left arrow', 6000, previous, 0, 1],
    ['the left arrow on the first banner', 2000, previous, 0, 1],
    ['the right arrow on the last banner', 10000, next, 2, 0],
    ['a dot', 2000, () => dot('Show banner 3 of 3'), 2, 0],
    ['the current dot', 2000, () => dot('Show banner 1 of 3'), 0, 1],
    ['a swipe', 2000, () => swipe(300, 100), 1, 2],
  ])('%s moves one banner at most and the next change comes 4 s after it', async (_case, wait, tap, afterTap, afterRest) => {
    await showWith(three());
    await advance(wait);
    tap();
    expect(shownIndex()).toBe(afterTap);
    await advance(3999);
    expect(shownIndex()).toBe(afterTap);
    await advance(1);
    expect(shownIndex()).toBe(afterRest);
  });

  it('counts the 4 seconds from the last of several taps', async () => {
    await showWith(three());
    next();
    await advance(3000);
    previous();
    await advance(3999);
    expect(shownIndex()).toBe(0);
    await advance(1);
    expect(shownIndex()).toBe(1);
  });

  it('keeps to its 4-second grid after a late tick', async () => {
    await showWith(three());
    // The page was in the background: the clock moved on without the timer.
    vi.setSystemTime(Date.now() + 5000);
    await advance(4000);
    expect(shownIndex()).toBe(1);
    await advance(2999);
    expect(shownIndex()).toBe(1);
    await advance(1);
    expect(shownIndex()).toBe(2);
  });

  it('is released when the view goes away', async () => {
    const { unmount } = await showWith(three());
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an answer after the view went away starts no timer', async () => {
    let resolve!: (slides: SlideItem[]) => void;
    vi.spyOn(SlideshowService, 'getSlides').mockReturnValue(new Promise((r) => (resolve = r)));
    const { unmount } = render(<HalvaneSlideshow />);
    unmount();
    await act(async () => resolve(three()));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the auto-advance holds still', () => {
  it('while keyboard focus is inside the slideshow, and starts the 4 seconds again when it leaves', async () => {
    vi.spyOn(SlideshowService, 'getSlides').mockResolvedValue(three());
    render(
      <>
        <button type="button">Before</button>
        <HalvaneSlideshow />
      </>,
    );
    await advance(0);
    const control = (name: string) => screen.getByRole('button', { name });
    /** Tab to a control, as a keyboard does: the key goes down where focus was, then focus moves. */
    const tabTo = (name: string) => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab' });
      act(() => control(name).focus());
    };
    const pressEnter = () => {
      fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
      fireEvent.click(document.activeElement!);
    };
    await advance(2000);
    tabTo('Previous banner');
    await advance(6000);
    expect(shownIndex()).toBe(0);
    tabTo('Next banner');
    pressEnter();
    expect(shownIndex()).toBe(1);
    await advance(6000);
    expect(shownIndex()).toBe(1);

    tabTo('Before');
    await advance(3999);
    expect(shownIndex()).toBe(1);
    await advance(1);
    expect(shownIndex()).toBe(2);
  });

  it('not when a tap leaves focus on the arrow it hit', async () => {
    await showWith(three());
    const arrow = screen.getByRole('button', { name: 'Next banner' });
    // What a finger sends, in the browser's order.
    fireEvent.pointerDown(arrow, { pointerType: 'touch' });
    fireEvent.mouseDown(arrow);
    act(() => arrow.focus());
    fireEvent.pointerUp(arrow, { pointerType: 'touch' });
    fireEvent.mouseUp(arrow);
    fireEvent.click(arrow);
    expect(arrow).toHaveFocus();
    await advance(4000);
    expect(shownIndex()).toBe(2);
  });

  it('while the user asks for reduced motion, following the preference as it changes', async () => {
    const motion = fakeReducedMotion(true);
    const { unmount } = await showWith(three());
    await advance(6000);
    expect(shownIndex()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    next();
    expect(shownIndex()).toBe(1);
    await advance(6000);
    expect(shownIndex()).toBe(1);

    motion.set(false);
    await advance(3999);
    expect(shownIndex()).toBe(1);
    await advance(1);
    expect(shownIndex()).toBe(2);

    await advance(2000);
    motion.set(true);
    await advance(6000);
    expect(shownIndex()).toBe(2);

    unmount();
    expect(motion.listeners.size).toBe(0);
  });
});

describe('the arrows', () => {
  it('move one banner each way and do nothing at the ends', async () => {
    await showWith(three());
    previous();
    expect(shownIndex()).toBe(0);
    next();
    next();
    expect(shownIndex()).toBe(2);
    next();
    expect(shownIndex()).toBe(2);
    previous();
    expect(shownIndex()).toBe(1);
  });

  it('only the banner shown can be reached by touch or keyboard', async () => {
    await showWith([slide(1, { actionText: 'One' }), slide(2, { actionText: 'Two' })]);
    expect(screen.getByRole('button', { name: 'One' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Two' })).not.toBeInTheDocument();
  });
});

describe('a swipe', () => {
  it.each([
    ['a long swipe left', 300, 100, 2],
    ['a long swipe right', 100, 300, 0],
    ['a short swipe', 300, 260, 1],
  ])('%s from the middle banner', async (_case, from, to, expected) => {
    await showWith(three());
    next();
    swipe(from, to);
    expect(shownIndex()).toBe(expected);
  });

  it('does not go past the last banner', async () => {
    await showWith([slide(1)]);
    swipe(300, 50);
    expect(shownIndex()).toBe(0);
  });
});

describe('the banner button', () => {
  function fakeLauncher(result: boolean | Error) {
    const launched: string[] = [];
    const launcher: LinkLauncher = {
      canLaunch: () => result === true,
      launch: async (url) => {
        launched.push(url);
        if (result instanceof Error) throw result;
        return result;
      },
      openPage: () => 'refused',
    };
    setLinkLauncher(launcher);
    return launched;
  }

  it('without a link says the feature is coming, on blue', async () => {
    await showWith([slide(1, { actionText: 'Get Started' })]);
    fireEvent.click(screen.getByRole('button', { name: 'Get Started' }));
    expect(MessageBars.instance.current).toMatchObject({
      message: 'Get Started - Coming Soon!',
      backgroundColor: '#2E86AB',
    });
    expect(MessageBars.instance.current?.action).toBeUndefined();
  });

  it('the built-in banners all say they are coming', async () => {
    await showWith([...SlideshowService.demoSlides]);
    const messages: string[] = [];
    for (const label of ['Get Started', 'Learn More', 'Start Inviting']) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      messages.push(MessageBars.instance.current!.message);
      MessageBars.instance.clear();
      next();
    }
    expect(messages).toEqual(['Get Started - Coming Soon!', 'Learn More - Coming Soon!', 'Start Inviting - Coming Soon!']);
  });

  it('with a link offers to open it, and "Open" goes through the link launcher', async () => {
    const launched = fakeLauncher(true);
    await showWith([slide(1, { actionText: 'Read', actionUrl: 'https://example.com/a?b=1' })]);
    fireEvent.click(screen.getByRole('button', { name: 'Read' }));
    const bar = MessageBars.instance.current!;
    expect(bar).toMatchObject({ message: 'Opening: https://example.com/a?b=1', backgroundColor: '#2E86AB' });
    expect(bar.action?.label).toBe('Open');
    await act(async () => bar.action!.onPress());
    expect(launched).toEqual(['https://example.com/a?b=1']);
    expect(logs.filter((l) => l.startsWith('Could not launch URL'))).toEqual([]);
  });

  it.each([
    ['refuses', false],
    ['fails', new Error('no browser')],
  ])('when the launcher %s, the failure is logged and shown', async (_case, result) => {
    const launched = fakeLauncher(result);
    await showWith([slide(1, { actionText: 'Read', actionUrl: 'javascript:alert(1)' })]);
    fireEvent.click(screen.getByRole('button', { name: 'Read' }));
    await act(async () => MessageBars.instance.current!.action!.onPress());
    expect(launched).toEqual(['javascript:alert(1)']);
    expect(logs).toContain('Could not launch URL: javascript:alert(1)');
    expect(MessageBars.instance.current?.message).toBe('Could not launch URL: javascript:alert(1)');
  });
});

describe('the banner picture', () => {
  const img = (testId: string) => screen.queryByTestId(testId) as HTMLImageElement | null;

  it('from an https address: a spinner on blue while it loads, then the picture', async () => {
    await showWith([slide(1, { url: 'https://cdn.example/1.png' })]);
    expect(img('slide-remote-picture')?.src).toBe('https://cdn.example/1.png');
    expect(screen.getByTestId('slide-picture-loading')).toBeInTheDocument();
    fireEvent.load(img('slide-remote-picture')!);
    expect(screen.queryByTestId('slide-picture-loading')).not.toBeInTheDocument();
  });

  it.each([
    ['with a local picture', '/local.svg', 'slide-local-picture'],
    ['without one', null, 'slide-fallback'],
  ])('that fails to load, %s, gives way to %s; the texts stay', async (_case, assetPath, shown) => {
    await showWith([slide(1, { url: 'https://cdn.example/1.png', assetPath, actionText: 'Go' })]);
    fireEvent.error(img('slide-remote-picture')!);
    expect(img('slide-remote-picture')).toBeNull();
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    expect(screen.getByText('Banner 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Go' })).toBeInTheDocument();
  });

  it.each([
    'http://cdn.example/1.png',
    'javascript:alert(1)',
    'ftp://cdn.example/1.png',
    'data:text/html,<b>x</b>',
    'https://user:pw@cdn.example/1.png',
    '/relative/1.png',
  ])('from %s is never loaded: the fallback shows', async (url) => {
    await showWith([slide(1, { url })]);
    expect(document.querySelectorAll('img')).toHaveLength(0);
    expect(screen.getByTestId('slide-fallback')).toBeInTheDocument();
  });

  it.each(['http://localhost:8000/api/v1/system/banners/1.svg', 'http://127.0.0.1:8000/b.svg', 'data:image/png;base64,AAAA'])(
    'from %s loads',
    async (url) => {
      await showWith([slide(1, { url })]);
      expect(img('slide-remote-picture')?.getAttribute('src')).toBe(url);
    },
  );

  it('without an address uses the local picture, and the fallback if that fails', async () => {
    await showWith([slide(1, { assetPath: '/local.svg' })]);
    expect(img('slide-local-picture')?.getAttribute('src')).toBe('/local.svg');
    fireEvent.error(img('slide-local-picture')!);
    expect(screen.getByTestId('slide-fallback')).toBeInTheDocument();
  });

  it('without an address or a local picture shows the fallback', async () => {
    await showWith([slide(1, { url: '' })]);
    expect(screen.getByTestId('slide-fallback')).toBeInTheDocument();
  });

  it('of a video banner is a plain gradient: nothing is loaded', async () => {
    await showWith([slide(1, { type: 'video', url: 'https://cdn.example/v.mp4' })]);
    expect(document.querySelectorAll('img')).toHaveLength(0);
    expect(screen.queryByTestId('slide-fallback')).not.toBeInTheDocument();
    expect(screen.getByText('Banner 1')).toBeInTheDocument();
  });
});
