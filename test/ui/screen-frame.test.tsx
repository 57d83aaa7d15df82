import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { Navigator, NavigatorView } from '../../src/ui/navigator';
import { appBarNotice } from '../../src/ui/app-bar-notice';
import { ScreenFrame } from '../../src/ui/screen-frame';
import { ShellTab } from '../../src/ui/shell-tab';

function Below() {
  return <p>the page below</p>;
}

/** Shows `frame` as the top page: alone, or above another page. */
function show(frame: ReactElement, { above = true } = {}) {
  const navigator = new Navigator();
  if (above) void navigator.push(<Below />, { name: 'below' });
  void navigator.push(frame, { name: 'framed' });
  render(<NavigatorView navigator={navigator} manageHistory={false} />);
  return navigator;
}

describe('ScreenFrame', () => {
  it('gives the screen its app bar with the one h1, and its body as main', () => {
    show(
      <ScreenFrame title="Fund Wallet">
        <p>the body</p>
      </ScreenFrame>,
    );
    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('heading', { level: 1, name: 'Fund Wallet' })).toBeVisible();
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
    expect(within(screen.getByRole('main')).getByText('the body')).toBeVisible();
  });

  it('shows the app’s notice between the app bar and the body while there is one', () => {
    show(
      <ScreenFrame title="Fund Wallet">
        <p>the body</p>
      </ScreenFrame>,
    );
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    act(() => appBarNotice.set('You are offline. Showing your last saved details.'));
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent('You are offline. Showing your last saved details.');
    expect(notice.previousElementSibling).toBe(screen.getByRole('banner'));
    expect(notice.nextElementSibling).toBe(screen.getByRole('main'));
    act(() => appBarNotice.set(null));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('closes its page with Back, and the page below shows again', async () => {
    const navigator = show(<ScreenFrame title="Fund Wallet" />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.routes.map((r) => r.name)).toEqual(['below']);
    expect(screen.getByText('the page below')).toBeVisible();
  });

  it.each([
    ['above another page', <ScreenFrame title="T" />, true, true],
    ['alone on the stack', <ScreenFrame title="T" />, false, false],
    ['in a shell tab', <ShellTab><ScreenFrame title="T" /></ShellTab>, true, false],
    ['told to, alone on the stack', <ScreenFrame title="T" showBack />, false, true],
  ] as const)('%s: has Back %s', (_, frame, above, hasBack) => {
    show(frame, { above });
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(hasBack ? 1 : 0);
  });

  it('runs its own Back action when given one, leaving the stack alone', async () => {
    const onBack = vi.fn();
    const navigator = show(<ScreenFrame title="T" onBack={onBack} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);
  });

  it('in a shell tab leaves the main landmark to the shell', () => {
    render(
      <main>
        <ShellTab>
          <ScreenFrame title="Profile">
            <p>tab body</p>
          </ScreenFrame>
        </ShellTab>
      </main>,
    );
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(screen.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
  });

  it('follows the stack: Back appears once a page lies below', () => {
    const navigator = new Navigator();
    void navigator.push(<ScreenFrame title="T" />);
    render(<NavigatorView navigator={navigator} manageHistory={false} />);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    act(() => void navigator.replaceBottom(<Below />));
    act(() => void navigator.push(<ScreenFrame title="U" />));
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
  });

  it('titles the document after the screen on top, and takes the focus when opened over another page', async () => {
    const appTitle = document.title;
    const navigator = show(<ScreenFrame title="Fund Wallet" />);
    expect(document.title).toBe(appTitle ? `Fund Wallet – ${appTitle}` : 'Fund Wallet');
    expect(screen.getByRole('heading', { name: 'Fund Wallet' })).toHaveFocus();

    act(() => void navigator.push(<ScreenFrame title="Withdraw Funds" />));
    expect(document.title).toContain('Withdraw Funds');
    act(() => void navigator.popUntilFirst());
    expect(document.title).toBe(appTitle);
  });
});
