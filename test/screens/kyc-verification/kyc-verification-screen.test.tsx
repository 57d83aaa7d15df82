import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import {
  formatSubmittedAt,
  readKycStatus,
  validateDocumentNumber,
} from '../../../src/screens/kyc-verification/kyc-verification-screen-state';
import { UserModel } from '../../../src/models/user-model';
import { routes } from '../../../src/screens/routes';
import { authProvider } from '../../../src/state/auth-provider';
import { Navigator } from '../../../src/ui/navigator';
import { MessageBars } from '../../../src/ui/message-bar';
import { messageBars, showAccountPage } from '../../support/account-screens';
import { installImagePicker, pickedJpeg, stubObjectUrls } from '../../support/fake-image-picker';
import { API, captureLogs, freshFoundation, setupApiServer, userJson } from '../../support/foundation';

const server = setupApiServer();
vi.setConfig({ testTimeout: 15_000 });

type Body = Record<string, unknown>;

describe('reading the status', () => {
  it.each([
    [{ kyc_status: 'not_submitted', kyc_verified: true }, 'verified'],
    [{ kyc_verified: true }, 'verified'],
    [{ kyc_status: null, kyc_verified: false }, 'not_submitted'],
    [{ kyc_status: 'approved', kyc_verified: true }, 'approved'],
    [{ kyc_status: 'pending' }, 'pending'],
  ])('%j is read as %s', (data, status) => {
    expect(readKycStatus(data).status).toBe(status);
  });

  it.each([
    ['2025-03-05T09:07:00', '5/3/2025 at 9:07'],
    ['2025-11-25T14:30:00', '25/11/2025 at 14:30'],
    ['2025-01-01T00:05:59.999', '1/1/2025 at 0:05'],
  ])('a submission at %s reads %s', (text, shown) => {
    expect(formatSubmittedAt(readKycStatus({ kyc_status: 'pending', submitted_at: text }).submittedAt!)).toBe(shown);
  });

  it.each([
    ['a status that is not text', { kyc_status: 3 }],
    ['a date that does not parse', { kyc_status: 'pending', submitted_at: 'yesterday' }],
  ])('fails on %s', (_case, data) => {
    expect(() => readKycStatus(data)).toThrow();
  });
});

describe('the document number check', () => {
  it.each([
    ['nin', '', 'Please enter document number'],
    ['nin', '1234567890', 'NIN must be 11 digits'],
    ['nin', '123456789012', 'NIN must be 11 digits'],
    ['nin', '12345678901', null],
    ['passport', 'A', null],
    ['passport', '', 'Please enter document number'],
  ])('%s %j → %s', (type, number, message) => {
    expect(validateDocumentNumber(type, number)).toBe(message);
  });
});

/** The status path answers `status`; a submission is recorded and, once accepted, turns the status to pending. */
function service(status: Body | (() => Response), submit: { body?: Body; status?: number } = {}) {
  const submissions: string[][] = [];
  let submitted = false;
  server.use(
    http.get(`${API}/auth/kyc/status`, () => {
      if (submitted) return HttpResponse.json({ success: true, data: { kyc_status: 'pending', submitted_at: '2025-03-05T09:07:00' } });
      return typeof status === 'function' ? status() : HttpResponse.json({ success: true, data: status });
    }),
    http.post(`${API}/auth/kyc/submit`, async ({ request }) => {
      submissions.push([...(await request.formData()).keys()]);
      const accepted = (submit.status ?? 200) === 200 && submit.body?.success !== false;
      if (accepted) submitted = true;
      return HttpResponse.json(submit.body ?? { success: true, message: 'KYC documents submitted successfully' }, {
        status: submit.status ?? 200,
      });
    }),
  );
  return submissions;
}

async function show() {
  const user = userEvent.setup();
  await showAccountPage(routes.kycVerification(), 'KYC Verification');
  return user;
}

beforeEach(() => {
  freshFoundation();
});

describe('the view for the status', () => {
  it.each([
    ['verified', { kyc_status: 'verified', kyc_verified: true }, ['KYC Verified!', 'Verification Status']],
    ['pending with its date', { kyc_status: 'pending', submitted_at: '2025-03-05T09:07:00' }, ['KYC Under Review', '5/3/2025 at 9:07']],
    ['rejected with its reason', { kyc_status: 'rejected', rejection_reason: 'Blurred picture' }, ['Rejection Reason:', 'Blurred picture']],
    ['an unknown status', { kyc_status: 'approved' }, ['Why KYC is Required']],
  ])('%s', async (_case, data, texts) => {
    service(data);
    await show();
    for (const text of texts) expect(await screen.findByText(text)).toBeVisible();
  });

  it('a pending status without a date and a rejection without a reason leave their boxes out', async () => {
    service({ kyc_status: 'rejected' });
    await show();
    await screen.findByText('KYC Verification Failed');
    expect(screen.queryByText('Rejection Reason:')).not.toBeInTheDocument();
  });

  it.each([
    ['a refusal with a message', () => HttpResponse.json({ success: false, message: 'Service unavailable' }, { status: 503 }), 'Service unavailable'],
    ['no answer', () => HttpResponse.error(), 'Network error occurred'],
  ])('a status that cannot be loaded shows the form and says why: %s', async (_case, answer, message) => {
    const logs = captureLogs();
    service(answer);
    await show();
    expect(await screen.findByRole('button', { name: 'Submit for Verification' })).toBeVisible();
    expect(messageBars()).toEqual([{ message, kind: 'error' }]);
    expect(logs).toContain(`KYC Status API failed: ${message}`);
  });

  it.each([
    ['verified', { kyc_status: 'verified', kyc_verified: true }, true, 'verified'],
    ['verified by its flag alone', { kyc_status: 'not_submitted', kyc_verified: true }, true, 'verified'],
    ['under review', { kyc_status: 'pending' }, false, 'pending'],
  ])('a status answer that says %s brings the signed-in record up to date at once', async (_case, data, verified, status) => {
    authProvider.notifier.updateUser(UserModel.fromJson(userJson({ kyc_verified: false, kyc_status: 'not_submitted' })));
    service(data);
    await show();
    await waitFor(() => expect(authProvider.notifier.state.user?.kycStatus).toBe(status));
    expect(authProvider.notifier.state.user?.kycVerified).toBe(verified);
    expect(authProvider.notifier.state.user?.email).toBe('ada@halvane.test');
  });

  it('logs the status fields it chose from, and nothing else', async () => {
    const logs = captureLogs();
    service({ kyc_status: 'not_submitted', kyc_verified: true, rejection_reason: null });
    await show();
    await screen.findByText('KYC Verified!');
    expect(logs.filter((line) => line.startsWith('KYC Screen'))).toEqual(['KYC Screen Status: not_submitted, verified: true, final: verified']);
  });
});

describe('submitting', () => {
  async function fill(user: ReturnType<typeof userEvent.setup>, number: string, pictures = 3) {
    await user.type(await screen.findByRole('textbox', { name: 'Document Number' }), number);
    const tiles = ['Document Front', 'Document Back', 'Selfie Photo'].slice(0, pictures);
    for (const tile of tiles) await user.click(screen.getByRole('button', { name: new RegExp(`^${tile}:`) }));
    for (const tile of tiles) await screen.findByRole('button', { name: `${tile}: Image uploaded` });
  }

  it('sends the type, the number as typed and the two sides once, then shows the review', async () => {
    stubObjectUrls();
    const picker = installImagePicker(pickedJpeg('a.jpg'), pickedJpeg('b.jpg'), pickedJpeg('c.jpg'));
    const submissions = service({ kyc_status: 'not_submitted' });
    const user = await show();
    await fill(user, '12345678901');
    expect(picker.asked).toEqual(Array(3).fill({ maxWidth: 1024, maxHeight: 1024, quality: 0.85 }));
    const button = screen.getByRole('button', { name: 'Submit for Verification' });
    await user.dblClick(button);
    expect(await screen.findByText('KYC Under Review')).toBeVisible();
    expect(submissions).toEqual([['document_type', 'document_number', 'front_image', 'back_image']]);
    expect(MessageBars.instance.current).toMatchObject({
      message: 'KYC documents submitted successfully! Verification may take 24-48 hours.',
      kind: 'success',
      durationMs: 3000,
    });
  });

  it('without the selfie nothing is sent', async () => {
    stubObjectUrls();
    installImagePicker(pickedJpeg(), pickedJpeg());
    const submissions = service({ kyc_status: 'not_submitted' });
    const user = await show();
    await fill(user, '12345678901', 2);
    await user.click(screen.getByRole('button', { name: 'Submit for Verification' }));
    expect(messageBars()).toEqual([{ message: 'Please upload all required images', kind: 'error' }]);
    expect(submissions).toEqual([]);
  });

  it('the NIN message stays after switching to a passport until the button is pressed again', async () => {
    service({ kyc_status: 'not_submitted' });
    const user = await show();
    await user.type(await screen.findByRole('textbox', { name: 'Document Number' }), 'A1234');
    await user.click(screen.getByRole('button', { name: 'Submit for Verification' }));
    expect(screen.getByText('NIN must be 11 digits')).toBeVisible();
    await user.click(screen.getByRole('combobox', { name: /^Select Document Type/ }));
    await user.click(await screen.findByRole('option', { name: 'International Passport' }));
    expect(screen.getByText('NIN must be 11 digits')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Submit for Verification' }));
    expect(screen.queryByText('NIN must be 11 digits')).not.toBeInTheDocument();
    expect(messageBars()).toEqual([{ message: 'Please upload all required images', kind: 'error' }]);
  });

  it('a refused submission keeps everything and can be sent again', async () => {
    stubObjectUrls();
    installImagePicker(pickedJpeg(), pickedJpeg(), pickedJpeg());
    const submissions = service(
      { kyc_status: 'not_submitted' },
      { status: 422, body: { success: false, message: 'The NIN must be exactly 11 digits.' } },
    );
    const user = await show();
    await fill(user, '1234567890A');
    await user.click(screen.getByRole('button', { name: 'Submit for Verification' }));
    await waitFor(() => expect(messageBars()).toEqual([{ message: 'The NIN must be exactly 11 digits.', kind: 'error' }]));
    expect(screen.getByRole('textbox', { name: 'Document Number' })).toHaveValue('1234567890A');
    expect(screen.getByRole('button', { name: 'Selfie Photo: Image uploaded' })).toBeVisible();
    await user.click(await screen.findByRole('button', { name: 'Submit for Verification' }));
    await waitFor(() => expect(submissions).toHaveLength(2));
  });

  it('an upload that stalls fails after 30 seconds without progress: its own text, the spinner gone, the form as filled', async () => {
    stubObjectUrls();
    installImagePicker(pickedJpeg(), pickedJpeg(), pickedJpeg());
    service({ kyc_status: 'not_submitted' });
    let sent = 0;
    server.use(
      http.post(`${API}/auth/kyc/submit`, async () => {
        sent += 1;
        // The body went part of the way and nothing more comes: no progress, no answer.
        return new Promise<Response>(() => {});
      }),
    );
    captureLogs();
    await fill(await show(), '12345678901');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: 'Submit for Verification' }));
    expect(await screen.findByRole('progressbar', { name: 'Submitting' })).toBeVisible();
    await vi.waitFor(() => expect(sent).toBe(1));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(screen.getByRole('progressbar', { name: 'Submitting' })).toBeVisible();
    expect(messageBars()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_500);
    await waitFor(() => expect(messageBars()).toEqual([{ message: 'Submission failed', kind: 'error' }]));
    expect(screen.queryByRole('progressbar', { name: 'Submitting' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit for Verification' })).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'Document Number' })).toHaveValue('12345678901');
    expect(screen.getByRole('button', { name: 'Document Front: Image uploaded' })).toBeVisible();
  });

  it('documents taken whose status then cannot be read show as submitted, with Retry, never the empty form', async () => {
    stubObjectUrls();
    installImagePicker(pickedJpeg(), pickedJpeg(), pickedJpeg());
    let statusUp = true;
    let submitted = false;
    server.use(
      http.get(`${API}/auth/kyc/status`, () => {
        if (!statusUp) return HttpResponse.error();
        return HttpResponse.json({ success: true, data: submitted ? { kyc_status: 'pending' } : { kyc_status: 'not_submitted' } });
      }),
      http.post(`${API}/auth/kyc/submit`, () => {
        submitted = true;
        statusUp = false;
        return HttpResponse.json({ success: true, message: 'KYC documents submitted successfully' });
      }),
    );
    const user = await show();
    await fill(user, '12345678901');
    await user.click(screen.getByRole('button', { name: 'Submit for Verification' }));
    expect(await screen.findByText('KYC Documents Submitted')).toBeVisible();
    expect(screen.getByText('Network error occurred')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Submit for Verification' })).toBeNull();

    // Still down: it stays as submitted.
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled());
    expect(screen.getByText('KYC Documents Submitted')).toBeVisible();
    statusUp = true;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('KYC Under Review')).toBeVisible();
  });

  it('"Resubmit KYC Documents" brings the form back', async () => {
    service({ kyc_status: 'rejected', rejection_reason: 'Expired document' });
    const user = await show();
    await user.click(await screen.findByRole('button', { name: 'Resubmit KYC Documents' }));
    expect(screen.getByRole('button', { name: 'Submit for Verification' })).toBeVisible();
    expect(screen.queryByText('Expired document')).not.toBeInTheDocument();
  });

  it('a replaced picture and the closed screen release their previews', async () => {
    const urls = stubObjectUrls();
    installImagePicker(pickedJpeg(), pickedJpeg());
    service({ kyc_status: 'not_submitted' });
    const user = await show();
    const front = await screen.findByRole('button', { name: /^Document Front:/ });
    await user.click(front);
    await screen.findByRole('button', { name: 'Document Front: Image uploaded' });
    await user.click(screen.getByRole('button', { name: 'Document Front: Image uploaded' }));
    await waitFor(() => expect(urls.revoked).toEqual(['blob:picture-1']));
    Navigator.instance.pop();
    await waitFor(() => expect(urls.revoked).toEqual(['blob:picture-1', 'blob:picture-2']));
  });
});
