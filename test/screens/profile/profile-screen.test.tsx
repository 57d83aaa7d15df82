import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '../../../src/config/app-config';
import { UserModel } from '../../../src/models/user-model';
import { ProfileScreen } from '../../../src/screens/profile/profile-screen';
import { PLACEHOLDER_EMAIL } from '../../../src/screens/profile/profile-header';
import { authProvider } from '../../../src/state/auth-provider';
import { resetLoadedScreensForTests } from '../../../src/ui/lazy-screen';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { freshFoundation, userJson } from '../../support/foundation';

function showProfile() {
  const navigator = new Navigator();
  void navigator.push(<ProfileScreen />, { name: 'profile' });
  render(<NavigatorView navigator={navigator} manageHistory={false} />);
  return { navigator, user: userEvent.setup() };
}

const names = (navigator: Navigator) => navigator.routes.map((r) => r.name);

beforeEach(() => {
  freshFoundation();
  authProvider.resetForTests();
  resetLoadedScreensForTests();
});

describe('the Profile tab', () => {
  it('shows who is signed in under its title', () => {
    act(() => authProvider.notifier.updateUser(UserModel.fromJson(userJson())));
    showProfile();
    const header = screen.getByRole('banner');
    expect(within(header).getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
    expect(header).toHaveTextContent('Ada Obi');
    expect(header).toHaveTextContent('ada@halvane.test');
  });

  it.each([
    ['the profile photo, whatever the other photo field holds', { profile_photo_url: 'https://cdn.halvane.test/p.jpg', photo_url: 'files/x' }, 'https://cdn.halvane.test/p.jpg'],
    ['the person sign without a profile photo', { photo_url: 'https://cdn.halvane.test/other.jpg' }, null],
    ['the person sign for an address that is not allowed', { profile_photo_url: 'javascript:alert(1)' }, null],
    ['a relative photo from the root of the REST service’s origin', { profile_photo_url: 'files/p.jpg' }, 'https://api.halvane.test/files/p.jpg'],
    ['a rooted one the same way', { profile_photo_url: '/storage/p.jpg' }, 'https://api.halvane.test/storage/p.jpg'],
  ])('the avatar shows %s', (_case, over, src) => {
    AppConfig.reset({ API_BASE_URL: 'https://api.halvane.test/api/v1' });
    act(() => authProvider.notifier.updateUser(UserModel.fromJson(userJson(over))));
    showProfile();
    const image = screen.getByRole('banner').querySelector('img');
    if (src === null) expect(image).toBeNull();
    else expect(image).toHaveAttribute('src', src);
  });

  it('shows "User" and the placeholder address while no one is signed in', () => {
    showProfile();
    expect(screen.getByText('User')).toBeVisible();
    expect(screen.getByText(PLACEHOLDER_EMAIL)).toBeVisible();
  });

  it('groups the menu under its section headings', () => {
    showProfile();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Account', 'Wallet', 'Settings']);
    const wallet = screen.getByRole('region', { name: 'Wallet' });
    expect(within(wallet).getByRole('button', { name: /Payment Methods/ })).toBeVisible();
  });

  it.each([
    ['Personal Information', 'PersonalInformationScreen'],
    ['Security', 'SecurityScreen', 'Security Settings'],
    ['Biometric Authentication', 'BiometricSettingsScreen', 'Biometric Settings'],
    ['KYC Verification', 'KycVerificationScreen'],
    ['Payment Methods', 'PaymentMethodsScreen'],
    ['Notifications', 'NotificationPreferencesScreen', 'Notification Preferences'],
    ['Language', 'LanguageScreen', 'Language Settings'],
    ['About', 'AboutScreen', 'About Halvane'],
  ])('"%s" opens its page above the tab', async (title: string, name: string, heading: string = title) => {
    const { navigator, user } = showProfile();
    await user.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(names(navigator)).toEqual(['profile', name]);
    expect(await screen.findByRole('heading', { level: 1, name: heading })).toBeVisible();
  });

  it.each([
    ['Cancel', 0],
    ['Logout', 1],
  ])('asks before signing out; "%s" signs out %i times', async (answer, times) => {
    const logout = vi.spyOn(authProvider.notifier, 'logout').mockResolvedValue();
    const { user } = showProfile();
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    const dialog = screen.getByRole('dialog', { name: 'Logout' });
    expect(dialog).toHaveAccessibleDescription('Are you sure you want to logout?');
    await user.click(within(dialog).getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(logout).toHaveBeenCalledTimes(times);
  });
});
