import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { UserModel } from '../../../src/models/user-model';
import { FakeBiometrics, setBiometrics } from '../../../src/platform/biometrics';
import { routes } from '../../../src/screens/routes';
import { BIOMETRIC_SWITCHED_OFF, validatePasswords } from '../../../src/screens/security/security-screen-state';
import { BiometricService } from '../../../src/services/biometric-service';
import { authProvider } from '../../../src/state/auth-provider';
import { Navigator } from '../../../src/ui/navigator';
import { messageBars, showAccountPage } from '../../support/account-screens';
import { API, freshFoundation, setupApiServer, userJson } from '../../support/foundation';

const server = setupApiServer();
vi.setConfig({ testTimeout: 15_000 });

type Body = Record<string, unknown>;
const OLD = 'Demo@1234';
const NEW = 'Fresh@2025';

describe('the password checks', () => {
  const ok = { current: OLD, next: NEW, confirm: NEW };
  it.each([
    [{ ...ok, current: '' }, { current: 'Please enter your current password' }],
    [{ ...ok, next: '', confirm: '' }, { next: 'Please enter a new password', confirm: 'Please confirm your new password' }],
    [{ ...ok, next: '1234567', confirm: '1234567' }, { next: 'Password must be at least 8 characters' }],
    [{ ...ok, next: '12345678', confirm: '12345678' }, {}],
    [{ ...ok, confirm: `${NEW} ` }, { confirm: 'Passwords do not match' }],
    [{ ...ok, current: '   ' }, {}],
  ])('%j → %j', (values, errors) => {
    expect(validatePasswords(values)).toEqual(errors);
  });
});

function service(reply: Body, status = 200) {
  const sent: Body[] = [];
  server.use(
    http.post(`${API}/auth/change-password`, async ({ request }) => {
      sent.push((await request.json()) as Body);
      return HttpResponse.json(reply, { status });
    }),
  );
  return sent;
}

async function show() {
  act(() => authProvider.notifier.updateUser(UserModel.fromJson(userJson())));
  const user = userEvent.setup();
  await showAccountPage(routes.security(), 'Security Settings');
  return user;
}

const input = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;

async function fillPasswords(user: ReturnType<typeof userEvent.setup>, current = OLD, next = NEW, confirm = next) {
  await user.type(input('Current Password'), current);
  await user.type(input('New Password'), next);
  await user.type(input('Confirm New Password'), confirm);
}

beforeEach(() => {
  freshFoundation();
});

describe('the security page', () => {
  it('changes the password once, empties the fields and keeps the eye buttons as they were', async () => {
    const sent = service({ success: true, message: 'Password changed successfully' });
    const user = await show();
    expect(input('Current Password')).toHaveAttribute('autocomplete', 'current-password');
    expect(input('New Password')).toHaveAttribute('autocomplete', 'new-password');
    await user.click(screen.getByRole('button', { name: 'Show new password' }));
    expect(input('New Password')).toHaveAttribute('type', 'text');
    await fillPasswords(user);
    await user.dblClick(screen.getByRole('button', { name: 'Change Password' }));
    await waitFor(() => expect(messageBars()).toEqual([{ message: 'Password changed successfully!', kind: 'success' }]));
    expect(sent).toEqual([{ current_password: OLD, new_password: NEW, new_password_confirmation: NEW }]);
    for (const label of ['Current Password', 'New Password', 'Confirm New Password']) expect(input(label)).toHaveValue('');
    expect(input('New Password')).toHaveAttribute('type', 'text');
    expect(input('Current Password')).toHaveAttribute('type', 'password');
  });

  it.each([
    ['a refusal with the service’s message', { success: false, message: 'The current password is incorrect.' }, 422, 'The current password is incorrect.'],
    ['a refusal without one', { success: false }, 200, 'Failed to change password'],
  ])('%s keeps the typed passwords', async (_case, reply, status, message) => {
    service(reply, status);
    const user = await show();
    await fillPasswords(user, 'wrong-one');
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    await waitFor(() => expect(messageBars()).toEqual([{ message, kind: 'error' }]));
    expect(input('Current Password')).toHaveValue('wrong-one');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Change Password' })).toBeEnabled());
  });

  it('a failing check sends nothing and shows its message under the field', async () => {
    const sent = service({ success: true });
    const user = await show();
    await fillPasswords(user, OLD, NEW, `${NEW} `);
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    expect(screen.getByText('Passwords do not match')).toBeVisible();
    expect(sent).toEqual([]);
  });

  it('the switches say what they did and start again from their first values on the next visit', async () => {
    const user = await show();
    await user.click(screen.getByRole('switch', { name: 'SMS Notifications' }));
    await user.click(screen.getByRole('switch', { name: 'Login Alerts' }));
    // Each switch's message replaces the one before it.
    expect(messageBars()).toEqual([{ message: 'Login alerts disabled', kind: 'success' }]);
    await user.click(screen.getByRole('switch', { name: 'Two-Factor Authentication' }));
    expect(screen.getByRole('switch', { name: 'Two-Factor Authentication' })).toBeChecked();
    act(() => Navigator.instance.pop());
    void Navigator.instance.push(routes.security());
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Two-Factor Authentication' })).not.toBeChecked());
    expect(screen.getByRole('switch', { name: 'Login Alerts' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Email Notifications' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'SMS Notifications' })).not.toBeChecked();
  });
});

describe('biometric sign-in after a password change', () => {
  async function enableFor(email: string, fake: FakeBiometrics) {
    setBiometrics(fake);
    await BiometricService.enableBiometric();
    await BiometricService.saveCredentials(email, OLD);
  }

  it('replays the new password from then on', async () => {
    await enableFor('ada@halvane.test', new FakeBiometrics());
    service({ success: true });
    const user = await show();
    await fillPasswords(user);
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    await waitFor(() => expect(messageBars()).toEqual([{ message: 'Password changed successfully!', kind: 'success' }]));
    await BiometricService.authenticateWithBiometrics();
    expect(await BiometricService.getStoredCredentials()).toEqual({ email: 'ada@halvane.test', password: NEW });
  });

  it('is switched off, and the user told, when the stored password cannot be replaced', async () => {
    const fake = new FakeBiometrics();
    await enableFor('ada@halvane.test', fake);
    fake.outcome = false;
    service({ success: true });
    const user = await show();
    await fillPasswords(user);
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    await waitFor(() =>
      expect(messageBars()).toEqual([{ message: BIOMETRIC_SWITCHED_OFF, kind: 'warning' }]),
    );
    expect(await BiometricService.isBiometricEnabled()).toBe(false);
    expect(await BiometricService.getStoredCredentials()).toEqual({ email: null, password: null });
  });
});
