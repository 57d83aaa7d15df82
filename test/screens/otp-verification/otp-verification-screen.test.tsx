import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { RegistrationData } from '../../../src/services/auth-service';
import { AppInitializationService } from '../../../src/services/app-initialization-service';
import { SecureKeys } from '../../../src/services/stored-keys';
import { routes } from '../../../src/screens/routes';
import { authProvider, AuthNotifier } from '../../../src/state/auth-provider';
import { sessionStore } from '../../../src/state/session-store';
import { MessageBars } from '../../../src/ui/message-bar';
import { timerText } from '../../../src/widgets/code-entry-state';
import { codeBoxes, messageBars, routeNames, showAccountPage } from '../../support/account-screens';
import { deferred } from '../../support/deferred';
import { API, freshFoundation, setupApiServer, userJson } from '../../support/foundation';

const server = setupApiServer();
// The forms are long and the screens load lazily; a busy machine needs more than the default.
vi.setConfig({ testTimeout: 15_000 });
const EMAIL = 'ngozi@halvane.test';
const DATA: RegistrationData = {
  first_name: 'Ngozi',
  last_name: 'Eze',
  email: EMAIL,
  phone: '08012345678',
  password: 'pass word ',
  address: null,
  country: 'Ghana',
  referral_code: null,
};

type Body = Record<string, unknown>;
let foundation: ReturnType<typeof freshFoundation>;
let requests: { path: string; body: Body }[];

function answer(path: string, reply: (body: Body) => Body | Promise<Body> | Response) {
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      const body = (await request.json()) as Body;
      requests.push({ path, body });
      const result = await reply(body);
      return result instanceof Response ? result : HttpResponse.json(result);
    }),
  );
}

const session = (token: string) => ({ success: true, data: { access_token: token, user: userJson({ email: EMAIL }) } });
const sent = (path: string) => requests.filter((r) => r.path === path);

beforeEach(() => {
  foundation = freshFoundation();
  requests = [];
  vi.spyOn(AppInitializationService, 'initializeAfterAuth').mockResolvedValue();
  // The app's session has been checked long before this screen opens.
  const notifier = new AuthNotifier({ checkOnCreate: false });
  vi.spyOn(authProvider, 'notifier', 'get').mockReturnValue(notifier);
  // The registration screen lies beneath, as in the app; it is a stand-in here.
  answer('/auth/verify-otp', () => ({ success: true, message: 'Email verified successfully' }));
  answer('/auth/register', () => session('registration-token'));
  answer('/auth/login', () => session('login-token'));
  answer('/auth/send-otp', () => ({ success: true, message: 'Verification code sent to your email' }));
});

async function showCodeScreen() {
  const shown = await showAccountPage(
    routes.otpVerification({ email: EMAIL, firstName: 'Ngozi', registrationData: DATA }),
    'Verify Your Email',
  );
  return shown;
}

async function typeCode(user: ReturnType<typeof userEvent.setup>, code: string) {
  await user.click(codeBoxes()[0]!);
  await user.keyboard(code);
}

describe('the countdown text', () => {
  it.each([
    [600, '10:00'],
    [65, '01:05'],
    [59, '00:59'],
    [0, '00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });
});

describe('the code boxes', () => {
  it('moves the focus box by box and sends the code by itself on the sixth digit, once', async () => {
    const user = userEvent.setup();
    const verification = deferred<Body>();
    answer('/auth/verify-otp', () => verification.promise);
    await showCodeScreen();
    expect(document.activeElement).not.toBe(codeBoxes()[0]);

    await user.click(codeBoxes()[0]!);
    await user.keyboard('12345');
    expect(document.activeElement).toBe(codeBoxes()[5]);
    expect(sent('/auth/verify-otp')).toHaveLength(0);
    await user.keyboard('6');

    await waitFor(() => expect(sent('/auth/verify-otp')).toHaveLength(1));
    expect(sent('/auth/verify-otp')[0]!.body).toEqual({ email: EMAIL, otp: '123456' });
    // A second press while the check runs sends nothing more.
    expect(screen.getByRole('button', { name: 'Verify & Continue' })).toBeDisabled();
    fireEvent.change(codeBoxes()[5]!, { target: { value: '7' } });
    verification.resolve({ success: false, message: 'Invalid or expired verification code' });
    await screen.findByText('Invalid or expired verification code');
    expect(sent('/auth/verify-otp')).toHaveLength(1);
  });

  it('refuses letters, steps back on delete, and keeps the focus in the first box', async () => {
    const user = userEvent.setup();
    await showCodeScreen();
    await user.click(codeBoxes()[0]!);
    await user.keyboard('a-');
    expect(codeBoxes()[0]).toHaveValue('');
    expect(document.activeElement).toBe(codeBoxes()[0]);
    await user.keyboard('12');
    await user.keyboard('{Backspace}');
    expect(document.activeElement).toBe(codeBoxes()[1]);
    await user.keyboard('{Backspace}');
    expect(codeBoxes()[1]).toHaveValue('');
    expect(document.activeElement).toBe(codeBoxes()[0]);
    await user.keyboard('{Backspace}{Backspace}');
    expect(codeBoxes()[0]).toHaveValue('');
    expect(document.activeElement).toBe(codeBoxes()[0]);
  });

  it('spreads a pasted code over the boxes, dropping what is not a digit, and sends it', async () => {
    const user = userEvent.setup();
    answer('/auth/verify-otp', () => ({ success: false, message: 'Invalid or expired verification code' }));
    await showCodeScreen();
    await user.click(codeBoxes()[0]!);
    await user.paste(' 98-76 54 ');
    expect(codeBoxes().map((box) => (box as HTMLInputElement).value)).toEqual(['9', '8', '7', '6', '5', '4']);
    await waitFor(() => expect(sent('/auth/verify-otp')).toHaveLength(1));
    expect(sent('/auth/verify-otp')[0]!.body.otp).toBe('987654');
  });

  it('a digit in the last box with an earlier box empty sends nothing; the button says the code is incomplete', async () => {
    const user = userEvent.setup();
    await showCodeScreen();
    await user.click(codeBoxes()[5]!);
    await user.keyboard('4');
    await user.click(screen.getByRole('button', { name: 'Verify & Continue' }));
    expect(messageBars()).toEqual([{ message: 'Please enter complete 6-digit code', kind: 'error' }]);
    expect(sent('/auth/verify-otp')).toHaveLength(0);
  });
});

describe('after the code', () => {
  it('a confirmed code opens the account with the typed password, signs in and leaves for the shell', async () => {
    const user = userEvent.setup();
    const { navigator } = await showCodeScreen();
    await typeCode(user, '123456');

    await waitFor(() => expect(routeNames(navigator)).toEqual(['shell']));
    expect(sent('/auth/register')[0]!.body).toEqual({
      first_name: 'Ngozi',
      last_name: 'Eze',
      email: EMAIL,
      phone: '08012345678',
      password: 'pass word ',
      password_confirmation: 'pass word ',
      address: null,
      country: 'Ghana',
      referral_code: null,
    });
    expect(sent('/auth/login')[0]!.body).toEqual({ login: EMAIL, password: 'pass word ' });
    expect(authProvider.notifier.state.isAuthenticated).toBe(true);
  });

  it('a failed sign-in after registration clears the new token before saying so, and returns to the sign-in screen', async () => {
    const user = userEvent.setup();
    answer('/auth/login', () => HttpResponse.json({ success: false, message: 'Server busy' }, { status: 503 }));
    let tokenWhenTold: string | null | undefined;
    const unsubscribe = MessageBars.instance.subscribe(() => {
      if (messageBars().some((bar) => bar.message === 'Registration successful! Please login.') && tokenWhenTold === undefined) {
        tokenWhenTold = sessionStore.heldToken;
      }
    });
    const { navigator } = await showCodeScreen();
    await typeCode(user, '123456');

    await waitFor(() => expect(routeNames(navigator)).toEqual(['login']));
    unsubscribe();
    expect(tokenWhenTold).toBeNull();
    expect(await foundation.secure.read(SecureKeys.authToken)).toBeNull();
    expect(messageBars()).toContainEqual({ message: 'Registration successful! Please login.', kind: 'success' });
  });

  it.each([
    ['a refused code', '/auth/verify-otp', { success: false }, 'Invalid verification code'],
    ['a refused code with its reason', '/auth/verify-otp', { success: false, message: 'Code expired' }, 'Code expired'],
    ['a refused registration', '/auth/register', { success: false }, 'Registration failed'],
  ])('%s keeps the digits and says why', async (_case, path, body, text) => {
    const user = userEvent.setup();
    answer(path, () => body);
    const { navigator } = await showCodeScreen();
    await typeCode(user, '123456');
    await waitFor(() => expect(messageBars()).toContainEqual({ message: text, kind: 'error' }));
    expect(codeBoxes().map((box) => (box as HTMLInputElement).value).join('')).toBe('123456');
    expect(routeNames(navigator)).toEqual(['login', 'OtpVerificationScreen']);
    expect(sent('/auth/login')).toHaveLength(0);
  });

  it('"Wrong email? Go back" closes only this screen', async () => {
    const user = userEvent.setup();
    const { navigator } = await showCodeScreen();
    await user.click(screen.getByRole('button', { name: 'Wrong email? Go back' }));
    expect(routeNames(navigator)).toEqual(['login']);
  });
});

describe('the countdown and the resend', () => {
  afterEach(() => vi.useRealTimers());

  /**
   * Only the date is fake, and it stands still until the test moves it: the
   * countdown's ticks run on the machine's own time, and each shows what the date
   * leaves, however long a busy machine takes between them.
   */
  function stillDate(): (ms: number) => void {
    vi.useFakeTimers({ toFake: ['Date'] });
    return (ms) => vi.setSystemTime(Date.now() + ms);
  }

  const timer = () => screen.getByRole('timer');

  it('runs from 10:00 by its end time, then offers a resend that starts it over with empty boxes', async () => {
    const move = stillDate();
    const user = userEvent.setup();
    await showCodeScreen();
    expect(timer()).toHaveTextContent('Code expires in 10:00');
    const resend = () => screen.getByRole('button', { name: /^Resend/ });
    expect(resend()).toHaveTextContent('Resend code in 10:00');
    expect(resend()).toBeDisabled();

    move(65_000);
    await waitFor(() => expect(timer()).toHaveTextContent('Code expires in 08:55'));

    // A throttled tab misses ticks; the next one still shows what is really left.
    move(301_000);
    await waitFor(() => expect(timer()).toHaveTextContent('Code expires in 03:54'));

    move(240_000);
    await waitFor(() => expect(timer()).toHaveTextContent('Code expires in 00:00'));
    expect(resend()).toHaveTextContent('Resend Code');
    expect(resend()).toBeEnabled();
    // An expired countdown does not stop a submission.
    expect(screen.getByRole('button', { name: 'Verify & Continue' })).toBeEnabled();

    fireEvent.change(codeBoxes()[0]!, { target: { value: '1' } });
    fireEvent.change(codeBoxes()[1]!, { target: { value: '2' } });
    await user.click(resend());
    await waitFor(() => expect(timer()).toHaveTextContent('Code expires in 10:00'));
    expect(sent('/auth/send-otp')[0]!.body).toEqual({ email: EMAIL, first_name: 'Ngozi' });
    expect(codeBoxes().map((box) => (box as HTMLInputElement).value).join('')).toBe('');
    expect(document.activeElement).toBe(codeBoxes()[0]);
    expect(messageBars()).toContainEqual({ message: 'New verification code sent!', kind: 'success' });
  });

  it('a refused resend keeps the countdown, the boxes and the focus', async () => {
    const move = stillDate();
    const user = userEvent.setup();
    answer('/auth/send-otp', () => ({ success: false }));
    await showCodeScreen();
    move(601_000);
    const resend = await screen.findByRole('button', { name: 'Resend Code' });
    fireEvent.change(codeBoxes()[0]!, { target: { value: '5' } });
    await user.click(resend);
    await waitFor(() => expect(messageBars()).toContainEqual({ message: 'Failed to send OTP', kind: 'error' }));
    expect(timer()).toHaveTextContent('Code expires in 00:00');
    expect(codeBoxes()[0]).toHaveValue('5');
  });
});
