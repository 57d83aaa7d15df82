import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetProblem } from '../../../src/screens/reset-password/reset-password-screen-state';
import { routes } from '../../../src/screens/routes';
import { codeBoxes, messageBars, postRecorder, routeNames, showAccountPage } from '../../support/account-screens';
import { freshFoundation, setupApiServer } from '../../support/foundation';

const server = setupApiServer();
vi.setConfig({ testTimeout: 15_000 });

const EMAIL = 'ada@halvane.test';
const { answer, sent, clear } = postRecorder(server);

beforeEach(() => {
  freshFoundation();
  clear();
  answer('/auth/forgot-password', () => ({ success: true, message: 'If this email is registered, a code has been sent' }));
  answer('/auth/reset-password', () => ({ success: true, message: 'Password reset successfully' }));
});

describe('the checks before a reset', () => {
  it.each([
    ['12345', 'secret12', 'secret12', 'Please enter complete 6-digit code'],
    ['123456', '', '', 'Please enter new password'],
    ['123456', 'secret1', 'secret1', 'Password must be at least 8 characters'],
    ['123456', 'secret12', '', 'Passwords do not match'],
    ['123456', 'secret12 ', 'secret12', 'Passwords do not match'],
    ['123456', 'secret12', 'secret12', null],
  ])('code "%s", password "%s", confirmation "%s" → %s', (code, password, confirmation, message) => {
    expect(resetProblem(code, password, confirmation)).toBe(message);
  });
});

describe('the reset screen', () => {
  async function showReset() {
    const navigator = (await showAccountPage(routes.forgotPassword(), 'Reset Password')).navigator;
    void navigator.push(routes.resetPassword({ email: EMAIL }));
    await screen.findByText('Enter the 6-digit code sent to');
    return navigator;
  }

  async function enter(user: ReturnType<typeof userEvent.setup>, code: string, password: string, confirmation = password) {
    await user.click(codeBoxes()[0]!);
    await user.keyboard(code);
    if (password) await user.type(screen.getByLabelText('New Password'), password);
    if (confirmation) await user.type(screen.getByLabelText('Confirm Password'), confirmation);
  }

  it('a full code does not send by itself; the button does, once, and the sign-in screen follows a second later', async () => {
    const user = userEvent.setup();
    const navigator = await showReset();
    await enter(user, '654321', 'new pass 1');
    expect(sent('/auth/reset-password')).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    await waitFor(() => expect(messageBars()).toEqual([{ message: 'Password reset successfully!', kind: 'success' }]));
    expect(sent('/auth/reset-password')).toEqual([
      { email: EMAIL, otp: '654321', password: 'new pass 1', password_confirmation: 'new pass 1' },
    ]);
    expect(routeNames(navigator)).toEqual(['login', 'forgot-password', 'ResetPasswordScreen']);
    await waitFor(() => expect(routeNames(navigator)).toEqual(['login']), { timeout: 2000 });
  });

  it('five digits are refused before the passwords are looked at', async () => {
    const user = userEvent.setup();
    await showReset();
    await enter(user, '65432', '');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    expect(messageBars()).toEqual([{ message: 'Please enter complete 6-digit code', kind: 'error' }]);
    expect(sent('/auth/reset-password')).toEqual([]);
  });

  it('a refused reset says why and keeps what was typed', async () => {
    const user = userEvent.setup();
    answer('/auth/reset-password', () => ({ success: false, message: 'Invalid or expired verification code' }));
    const navigator = await showReset();
    await enter(user, '111111', 'new pass 1');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    await waitFor(() =>
      expect(messageBars()).toEqual([{ message: 'Invalid or expired verification code', kind: 'error' }]),
    );
    expect(screen.getByLabelText('New Password')).toHaveValue('new pass 1');
    expect(codeBoxes()[5]).toHaveValue('1');
    expect(routeNames(navigator)).toHaveLength(3);
  });

  it('closing the screen during the wait after a reset cancels the return', async () => {
    const user = userEvent.setup();
    const navigator = await showReset();
    await enter(user, '654321', 'new pass 1');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    await waitFor(() => expect(messageBars()).toHaveLength(1));
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(routeNames(navigator)).toEqual(['login', 'forgot-password']);
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(routeNames(navigator)).toEqual(['login', 'forgot-password']);
  });

  it('the eye buttons show a crossed eye while hidden and name what they do', async () => {
    const user = userEvent.setup();
    await showReset();
    const toggle = screen.getByRole('button', { name: 'Show new password' });
    expect(toggle.querySelector('[data-testid="VisibilityOffOutlinedIcon"]')).not.toBeNull();
    await user.click(toggle);
    expect(screen.getByLabelText('New Password')).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Hide new password' }).querySelector('[data-testid="VisibilityOutlinedIcon"]')).not.toBeNull();
  });

  it('a resend after the countdown asks the forgot-password path again and starts over', async () => {
    // Only the date is fake, and it stands still until moved: the countdown's ticks run on
    // the machine's time and show what the date leaves, however slowly the machine runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const user = userEvent.setup();
    await showReset();
    vi.setSystemTime(Date.now() + 601_000);
    await waitFor(() => expect(screen.getByRole('timer')).toHaveTextContent('Code expires in 00:00'));
    // At 00:00 the reset may still be sent.
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Resend Code' }));
    await waitFor(() => expect(screen.getByRole('timer')).toHaveTextContent('Code expires in 10:00'));
    expect(sent('/auth/forgot-password')).toEqual([{ email: EMAIL }]);
    expect(messageBars()).toContainEqual({ message: 'New verification code sent!', kind: 'success' });
  });
});
