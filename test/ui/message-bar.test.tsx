import { act, fireEvent, render, screen } from '@testing-library/react';
import { BAR_LEAVE_MS, MessageBars, showError, showSuccess, type PageTracker } from '../../src/ui/message-bar';
import { MessageBarHost } from '../../src/ui/message-bar-host';
import { Navigator } from '../../src/ui/navigator';

/** Long enough for any closing transition. */
const SETTLE_MS = 1000;

/** Pages opened and closed by hand; the last opened is on top. */
function fakePages() {
  const open: string[] = [];
  const pages: PageTracker = { current: () => open.at(-1), isOpen: (page) => open.includes(page) };
  return {
    pages,
    open: (page: string) => open.push(page),
    close: (page: string) => open.splice(open.indexOf(page), 1),
  };
}

function setup(pages?: PageTracker) {
  vi.useFakeTimers();
  const bars = new MessageBars(pages ? { pages } : {});
  render(<MessageBarHost bars={bars} />);
  return { bars };
}

function advance(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

function shownText(): string | null {
  return screen.queryByRole('alert')?.textContent ?? null;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('MessageBars', () => {
  it('a new bar replaces the one on screen at once and gets its own full time', () => {
    const { bars } = setup();
    act(() => bars.show({ message: 'first', durationMs: 4000 }));
    advance(500);
    act(() => bars.show({ message: 'second', durationMs: 3000 }));
    expect(bars.current?.message).toBe('second');
    // The first leaves (its closing transition), then the second opens.
    advance(BAR_LEAVE_MS);
    expect(shownText()).toBe('second');
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    advance(2999 - BAR_LEAVE_MS);
    expect(shownText()).toBe('second');
    advance(BAR_LEAVE_MS + 1);
    advance(SETTLE_MS);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(bars.current).toBeNull();
  });

  it('of bars asked for in a row only the newest shows; the ones it replaced never come back', () => {
    const { bars } = setup();
    act(() => {
      bars.show({ message: 'Password must be at least 8 characters' });
      bars.show({ message: 'Passwords do not match' });
      bars.show({ message: 'Token copied to clipboard!', durationMs: 2000 });
    });
    advance(BAR_LEAVE_MS);
    expect(shownText()).toBe('Token copied to clipboard!');
    advance(2000);
    advance(SETTLE_MS);
    expect(shownText()).toBeNull();
    advance(10_000);
    expect(shownText()).toBeNull();
  });

  it('keeps the default of 4 seconds, counted from when the bar shows', () => {
    const { bars } = setup();
    act(() => bars.show({ message: 'early', durationMs: 500 }));
    advance(5000);
    act(() => bars.show({ message: 'late' }));
    advance(3999);
    expect(shownText()).toBe('late');
    advance(1);
    expect(bars.current).toBeNull();
  });

  describe('the page a bar belongs to', () => {
    it('a bar shown just before its page closes keeps its full time', () => {
      const { pages, open, close } = fakePages();
      open('home');
      open('cable-tv');
      const { bars } = setup(pages);
      act(() => bars.show({ message: 'Purchase failed', durationMs: 3000 }));
      close('cable-tv');
      advance(2999);
      expect(shownText()).toBe('Purchase failed');
      advance(1);
      expect(bars.current).toBeNull();
    });

    it('a bar for a page that has closed is not shown', () => {
      const { pages, open, close } = fakePages();
      open('home');
      open('real-estate');
      close('real-estate');
      const { bars } = setup(pages);
      act(() => bars.show({ message: 'Properties refreshed successfully', page: 'real-estate' }));
      expect(bars.current).toBeNull();
      expect(shownText()).toBeNull();
    });

    it('a bar waiting for the one it replaces to leave is dropped when its page closes meanwhile', () => {
      const { pages, open, close } = fakePages();
      open('home');
      const { bars } = setup(pages);
      act(() => bars.show({ message: 'UID copied to clipboard!' }));
      open('deposit');
      act(() => bars.show({ message: 'Payment initiated' }));
      close('deposit');
      advance(BAR_LEAVE_MS);
      advance(SETTLE_MS);
      expect(shownText()).toBeNull();
      expect(bars.current).toBeNull();
    });

    it('follows the app navigator: a dialog belongs to the full page beneath it', async () => {
      vi.useFakeTimers();
      const navigator = Navigator.instance;
      void navigator.push('home', { name: 'home' });
      void navigator.push('form', { name: 'form' });
      void navigator.push('dialog', { name: 'dialog', opaque: false });
      const [, form] = navigator.routes;
      const bars = new MessageBars();
      bars.show({ message: 'Please fill all fields' });
      expect(bars.current?.page).toBe(form.key);
      navigator.pop();
      expect(bars.current?.message).toBe('Please fill all fields');
      navigator.pop();
      bars.show({ message: 'late', page: form.key });
      expect(bars.current?.message).toBe('Please fill all fields');
      bars.clear();
    });
  });

  it('shows nothing for an empty message without a title', () => {
    const { bars } = setup();
    act(() => bars.show({ message: '' }));
    expect(bars.current).toBeNull();
    act(() => bars.show({ message: '', title: 'New Pairing' }));
    expect(bars.current?.title).toBe('New Pairing');
  });

  it.each([
    ['success', 'rgb(76, 175, 80)'],
    ['error', 'rgb(244, 67, 54)'],
  ] as const)('colours a %s bar %s', (kind, color) => {
    const { bars } = setup();
    act(() => bars.show({ message: kind, kind }));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: color });
  });

  it('uses a given background over the kind', () => {
    const { bars } = setup();
    act(() => bars.show({ message: 'promo', kind: 'success', backgroundColor: '#2E86AB' }));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: 'rgb(46, 134, 171)' });
  });

  it('renders the message as text, never as markup', () => {
    const { bars } = setup();
    act(() => bars.show({ message: '<img src=x onerror=alert(1)><b>Paid</b>' }));
    expect(shownText()).toBe('<img src=x onerror=alert(1)><b>Paid</b>');
    expect(screen.getByRole('alert').querySelector('img, b')).toBeNull();
  });

  it('shows a message that is not a string without crashing', () => {
    const { bars } = setup();
    act(() => bars.show({ message: { text: 'x' } as unknown as string }));
    expect(shownText()).toBe('[object Object]');
  });

  it('runs the action and closes the bar', () => {
    const { bars } = setup();
    const onPress = vi.fn();
    act(() => bars.show({ message: 'Login failed', durationMs: 5000, action: { label: 'Dismiss', onPress } }));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(bars.current).toBeNull();
    advance(SETTLE_MS);
    expect(shownText()).toBeNull();
  });

  it('an action that shows a new bar is not closed by its own bar closing', () => {
    const { bars } = setup();
    act(() => bars.show({ message: 'error', action: { label: 'Retry', onPress: () => bars.show({ message: 'after' }) } }));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    advance(BAR_LEAVE_MS);
    expect(shownText()).toBe('after');
  });

  it('clear hides the bar and stops every timer, a leaving one included', () => {
    const { bars } = setup();
    act(() => {
      bars.show({ message: 'a' });
      bars.show({ message: 'b' });
    });
    act(() => bars.clear());
    expect(bars.current).toBeNull();
    expect(bars.leaving).toBeNull();
    advance(SETTLE_MS);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('showSuccess and showError', () => {
  afterEach(() => MessageBars.resetForTests());

  it.each([
    ['showSuccess', 'success', showSuccess],
    ['showError', 'error', showError],
  ] as const)('%s puts a %s bar on the app bar, the newest first', (_, kind, show) => {
    MessageBars.resetForTests();
    show('Saved', 2000);
    expect(MessageBars.instance.current).toMatchObject({ message: 'Saved', kind, durationMs: 2000 });
    show('Again');
    expect(MessageBars.instance.current).toMatchObject({ message: 'Again', kind, durationMs: 4000 });
  });
});
