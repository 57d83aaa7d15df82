import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppInfo } from '../../../src/platform/app-info';
import { AboutScreen } from '../../../src/screens/about/about-screen';
import { LanguageScreen } from '../../../src/screens/language/language-screen';
import { MessageBars } from '../../../src/ui/message-bar';
import { MessageBarHost } from '../../../src/ui/message-bar-host';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { freshFoundation } from '../../support/foundation';

function show(page: React.ReactElement, name: string) {
  void Navigator.instance.push(page, { name });
  render(
    <>
      <NavigatorView navigator={Navigator.instance} manageHistory={false} />
      <MessageBarHost bars={MessageBars.instance} />
    </>,
  );
  return userEvent.setup();
}

beforeEach(() => freshFoundation());

describe('the Language page', () => {
  it('keeps English when a coming language is tapped, and confirms English', async () => {
    const user = show(<LanguageScreen />, 'language');
    await user.click(screen.getByRole('button', { name: /^Yoruba/ }));
    expect(await screen.findByText('Yoruba language support coming soon!')).toBeVisible();
    expect(screen.getByRole('button', { name: /^English/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /^Yoruba/ })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the About page', () => {
  it('shows the installed version and opens the licences with it', async () => {
    setAppInfo({ get: () => Promise.resolve({ appName: 'Halvane', version: '2.1.0', buildNumber: '17' }) });
    const user = show(<AboutScreen />, 'about');
    expect(await screen.findByText('Version 2.1.0 (17)')).toBeVisible();
    expect(screen.getByText(/^React \d+\.\d+/)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Licenses' }));
    expect(Navigator.instance.routes.map((r) => r.name)).toEqual(['about', 'LicensePage']);
  });

  it('keeps the defaults when the version cannot be read, and says legal pages are coming', async () => {
    setAppInfo({ get: () => Promise.reject(new Error('no package info')) });
    const user = show(<AboutScreen />, 'about');
    expect(screen.getByText('Version 1.0.0 (1)')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Cookie Policy' }));
    expect(await screen.findByText('Cookie Policy will be available soon!')).toBeVisible();
    expect(Navigator.instance.routes).toHaveLength(1);
  });
});
