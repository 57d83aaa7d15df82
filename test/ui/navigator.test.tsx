import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, type JSX } from 'react';
import { Counter, Page } from './stack-pages';
import { Navigator, NavigatorView, useIsTopRoute, type RouteOptions } from '../../src/ui/navigator';

function TopFlag({ label }: { label: string }) {
  const top = useIsTopRoute();
  return (
    <p>
      {label} {top ? 'on top' : 'covered'}
    </p>
  );
}

function names(navigator: Navigator) {
  return navigator.routes.map((r) => r.name);
}

function stack(...labels: string[]) {
  const navigator = new Navigator();
  const promises = labels.map((label) => navigator.push<string>(<Page label={label} />, { name: label }));
  return { navigator, promises };
}

describe('Navigator stack', () => {
  it('push resolves with the result given to pop', async () => {
    const { navigator, promises } = stack('home', 'details');
    expect(navigator.pop('picked')).toBe(true);
    await expect(promises[1]).resolves.toBe('picked');
    expect(names(navigator)).toEqual(['home']);
  });

  it('never pops the only route', () => {
    const { navigator } = stack('home');
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop('x')).toBe(false);
    expect(navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['home']);
  });

  it.each([
    ['pushReplacement', (n: Navigator) => n.pushReplacement(<Page label="new" />, { name: 'new' }), ['a', 'b', 'new'], [2]],
    ['resetTo', (n: Navigator) => n.resetTo(<Page label="new" />, { name: 'new' }), ['new'], [0, 1, 2]],
    ['replaceBottom', (n: Navigator) => n.replaceBottom(<Page label="new" />, { name: 'new' }), ['new', 'b', 'c'], [0]],
    ['popUntilFirst', (n: Navigator) => n.popUntilFirst(), ['a'], [1, 2]],
  ] as const)('%s settles every removed route with undefined and keeps the rest pending', async (_, change, after, removed) => {
    const { navigator, promises } = stack('a', 'b', 'c');
    const settled: Array<[number, unknown]> = [];
    promises.forEach((p, i) => void p.then((value) => settled.push([i, value])));
    change(navigator);
    expect(names(navigator)).toEqual(after);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled.map(([i]) => i).sort()).toEqual([...removed]);
    expect(settled.every(([, value]) => value === undefined)).toBe(true);
  });

  it('pushReplacement and resetTo on an empty stack just show the page', () => {
    const navigator = new Navigator();
    void navigator.pushReplacement(<Page label="a" />, { name: 'a' });
    expect(names(navigator)).toEqual(['a']);
    void navigator.resetTo(<Page label="b" />, { name: 'b' });
    expect(names(navigator)).toEqual(['b']);
  });

  it('maybePop leaves a route that refuses the back gesture, pop does not', async () => {
    const { navigator } = stack('home');
    const guarded = navigator.push<string>(<Page label="guarded" />, { name: 'guarded', backDismissible: false });
    expect(navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['home', 'guarded']);
    expect(navigator.pop('done')).toBe(true);
    await expect(guarded).resolves.toBe('done');
  });

  it('removeRoute takes a route out from under others and settles it once', async () => {
    const { navigator, promises } = stack('a', 'b', 'c');
    const key = navigator.routes[1]!.key;
    expect(navigator.removeRoute(key, 'r')).toBe(true);
    expect(navigator.removeRoute(key, 'again')).toBe(false);
    expect(names(navigator)).toEqual(['a', 'c']);
    await expect(promises[1]).resolves.toBe('r');
  });

  it('gives every route its own key and notifies subscribers with a new snapshot', () => {
    const navigator = new Navigator();
    const snapshots: unknown[] = [];
    const unsubscribe = navigator.subscribe(() => snapshots.push(navigator.routes));
    void navigator.push(<Page label="a" />);
    void navigator.pushReplacement(<Page label="a" />);
    unsubscribe();
    void navigator.push(<Page label="b" />);
    expect(snapshots).toHaveLength(2);
    expect(snapshots[0]).not.toBe(snapshots[1]);
    const keys = navigator.routes.map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('defaults routes to opaque and back-dismissible', () => {
    const navigator = new Navigator();
    const options: RouteOptions = {};
    void navigator.push(<Page label="a" />, options);
    expect(navigator.routes[0]).toMatchObject({ opaque: true, backDismissible: true });
    expect(navigator.routes[0]).not.toHaveProperty('name');
  });
});

describe('NavigatorView', () => {
  it('keeps pages below mounted and hidden, so their state survives a push and a pop', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator();
    void navigator.push(<Counter />);
    render(<NavigatorView navigator={navigator} manageHistory={false} />);

    await user.click(screen.getByRole('button', { name: 'count 0' }));
    await user.click(screen.getByRole('button', { name: 'count 1' }));
    act(() => void navigator.push(<Page label="second page" />));

    expect(screen.getByText('second page')).toBeVisible();
    const below = screen.getByText('count 2');
    expect(below).toBeInTheDocument();
    expect(below).not.toBeVisible();

    act(() => void navigator.pop());
    expect(screen.queryByText('second page')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'count 2' })).toBeVisible();
  });

  it('leaves the page below a non-opaque route visible but out of reach', () => {
    const navigator = new Navigator();
    void navigator.push(<Page label="page" />);
    void navigator.push(<Page label="sheet" />, { opaque: false });
    render(<NavigatorView navigator={navigator} manageHistory={false} />);

    const page = screen.getByText('page');
    expect(page).toBeVisible();
    expect(page.closest('[inert]')).not.toBeNull();
    expect(screen.getByText('sheet').closest('[inert]')).toBeNull();
  });

  it('hides everything below the topmost opaque route, including earlier dialogs', () => {
    const navigator = new Navigator();
    void navigator.push(<Page label="page" />);
    void navigator.push(<Page label="dialog" />, { opaque: false });
    void navigator.push(<Page label="full page" />);
    render(<NavigatorView navigator={navigator} manageHistory={false} />);

    expect(screen.getByText('page')).not.toBeVisible();
    expect(screen.getByText('dialog')).not.toBeVisible();
    expect(screen.getByText('full page')).toBeVisible();
  });

  it('tells a page whether it is on top', () => {
    const navigator = new Navigator();
    void navigator.push(<TopFlag label="home" />);
    render(<NavigatorView navigator={navigator} manageHistory={false} />);
    expect(screen.getByText('home on top')).toBeInTheDocument();

    act(() => void navigator.push(<Page label="over" />, { opaque: false }));
    expect(screen.getByText('home covered')).toBeInTheDocument();

    act(() => void navigator.pop());
    expect(screen.getByText('home on top')).toBeInTheDocument();
  });

  it('shows a progress indicator while a lazy screen loads', async () => {
    let load!: (module: { default: () => JSX.Element }) => void;
    const Lazy = lazy(() => new Promise<{ default: () => JSX.Element }>((resolve) => (load = resolve)));
    const navigator = new Navigator();
    void navigator.push(<Page label="home" />);
    render(<NavigatorView navigator={navigator} manageHistory={false} />);

    act(() => void navigator.push(<Lazy />));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    await act(async () => load({ default: () => <p>lazy screen</p> }));
    expect(screen.getByText('lazy screen')).toBeVisible();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});

describe('the focus when a page closes', () => {
  /** A page with a button that opens a deeper page, and one that closes it. */
  function Opener({ navigator, depth }: { navigator: Navigator; depth: number }) {
    return (
      <div>
        <button type="button" onClick={() => void navigator.push(<Opener navigator={navigator} depth={depth + 1} />, { name: `page ${depth + 1}` })}>
          Open page {depth + 1}
        </button>
        <button type="button">Other on page {depth}</button>
      </div>
    );
  }

  it.each<[string, (navigator: Navigator) => void, string]>([
    ['a pop', (n) => void n.pop(), 'Open page 2'],
    ['the top route removed by its key', (n) => void n.removeRoute(n.routes[n.routes.length - 1]!.key), 'Open page 2'],
    ['a return to the first page', (n) => n.popUntilFirst(), 'Open page 1'],
    ['a pop after the top was replaced', (n) => {
      act(() => void n.pushReplacement(<Page label="replacement" />));
      act(() => void n.pop());
    }, 'Open page 2'],
  ])('goes back to the control that opened the page after %s', async (_case, close, opener) => {
    const user = userEvent.setup();
    const navigator = new Navigator();
    void navigator.push(<Opener navigator={navigator} depth={0} />, { name: 'page 0' });
    render(<NavigatorView navigator={navigator} manageHistory={false} />);
    await user.click(screen.getByRole('button', { name: 'Open page 1' }));
    await user.click(screen.getByRole('button', { name: 'Open page 2' }));
    // The opened page moves the focus on; a control of its own has it when it closes.
    screen.getByRole('button', { name: 'Other on page 2' }).focus();

    act(() => close(navigator));

    expect(screen.getByRole('button', { name: opener })).toHaveFocus();
  });

  it('leaves the focus alone when nothing had it as the page opened', () => {
    const navigator = new Navigator();
    void navigator.push(<Counter />);
    render(<NavigatorView navigator={navigator} manageHistory={false} />);
    act(() => void navigator.push(<Page label="second page" />));
    act(() => void navigator.pop());
    expect(document.body).toHaveFocus();
  });
});
