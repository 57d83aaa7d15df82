import { randomBytes, randomInt } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { areaData } from '../areas';
import { issueToken, requireUser, revokeToken } from '../auth';
import { fail, ok, readJsonObject, type JsonObject } from '../envelope';
import type { DevEnv, DevState, DevUser } from '../state';
import { addUser, checkPassword, findUserByLogin, hashPassword, userJson } from '../users';
import { findReferrer, recordReferral } from './referrals';
import { currentDate, currentTime } from '../clock';

/** How long an e-mail or reset code stays usable; the app's resend countdown is as long. */
const CODE_LIFETIME_MS = 600_000;
/** Wrong guesses after which a code is void and a new one must be asked for. */
const MAX_CODE_ATTEMPTS = 5;
const MIN_PASSWORD_LENGTH = 8;
const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** A phone number: an optional "+", then digits with blanks, dashes or brackets between them, 7 to 15 digits in all. */
const PHONE_PATTERN = /^\+?[0-9][0-9 ()-]*[0-9]$/;
const DOCUMENT_TYPES = new Set(['nin', 'drivers_license', 'passport', 'voters_card']);
const NIN_PATTERN = /^[0-9]{11}$/;
const INVALID_DATA_MESSAGE = 'The given data was invalid.';
const INVALID_CODE_MESSAGE = 'Invalid or expired verification code';

interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

interface StoredFile {
  contentType: string;
  bytes: Uint8Array;
}

interface KycSubmission {
  userId: number;
  documentType: string;
  documentNumber: string;
  front: StoredFile;
  back: StoredFile;
}

/** The account area's own records beside the shared state. */
interface AuthArea {
  /** E-mail (lower case) → the code of the registration e-mail. */
  otps: Map<string, PendingCode>;
  /** E-mail (lower case) → the code of the password-reset e-mail. */
  resetCodes: Map<string, PendingCode>;
  /** E-mails whose registration code was confirmed, so that an account may be opened for them. */
  verifiedEmails: Set<string>;
  /** Public files (profile photos) by id. */
  files: Map<string, StoredFile>;
  /** Identity documents: kept, never served. */
  kycSubmissions: KycSubmission[];
}

function area(state: DevState): AuthArea {
  return areaData(state, 'auth', () => ({
    otps: new Map(),
    resetCodes: new Map(),
    verifiedEmails: new Set(),
    files: new Map(),
    kycSubmissions: [],
  }));
}

type FieldErrors = Record<string, string[]>;

/** A validation failure: the first problem as `message`, every problem by field under `errors`. */
function invalid(c: Context, errors: FieldErrors): Response {
  const first = Object.values(errors)[0]?.[0] ?? INVALID_DATA_MESSAGE;
  return c.json({ success: false, message: first, errors }, 422);
}

function addError(errors: FieldErrors, field: string, message: string): void {
  (errors[field] ??= []).push(message);
}

function text(input: JsonObject, key: string): string | undefined {
  const value = input[key];
  return typeof value === 'string' ? value : undefined;
}

/** A text that must be there and not blank; otherwise records "The <field> field is required.". */
function requiredText(input: JsonObject, key: string, errors: FieldErrors, label = key.replace(/_/g, ' ')): string {
  const value = text(input, key);
  if (value === undefined || value.trim() === '') {
    addError(errors, key, `The ${label} field is required.`);
    return '';
  }
  return value;
}

/** Null for an absent, null or blank value; a text otherwise. */
function optionalText(input: JsonObject, key: string, errors: FieldErrors): string | null {
  const value = input[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    addError(errors, key, `The ${key.replace(/_/g, ' ')} must be a string.`);
    return null;
  }
  return value.trim() === '' ? null : value.trim();
}

function checkNewPassword(
  password: string,
  confirmation: string | undefined,
  field: string,
  errors: FieldErrors,
): void {
  if (password === '') return;
  if (password.length < MIN_PASSWORD_LENGTH) {
    addError(errors, field, `The ${field.replace(/_/g, ' ')} must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (confirmation !== password) addError(errors, field, `The ${field.replace(/_/g, ' ')} confirmation does not match.`);
}

function newCode(): PendingCode {
  return { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), expiresAt: currentTime() + CODE_LIFETIME_MS, attempts: 0 };
}

/** Takes the code when it matches; a wrong guess counts, and too many void the code. */
function takeCode(codes: Map<string, PendingCode>, email: string, guess: string): boolean {
  const pending = codes.get(email);
  if (!pending || pending.expiresAt <= currentTime()) {
    codes.delete(email);
    return false;
  }
  if (pending.code !== guess) {
    pending.attempts += 1;
    if (pending.attempts >= MAX_CODE_ATTEMPTS) codes.delete(email);
    return false;
  }
  codes.delete(email);
  return true;
}

function emailTaken(state: DevState, email: string, exceptId?: number): boolean {
  const wanted = email.toLowerCase();
  for (const user of state.users.values()) {
    if (user.id !== exceptId && user.email.toLowerCase() === wanted) return true;
  }
  return false;
}

function phoneTaken(state: DevState, phone: string, exceptId?: number): boolean {
  for (const user of state.users.values()) {
    if (user.id !== exceptId && user.phone === phone) return true;
  }
  return false;
}


function sessionData(state: DevState, user: DevUser) {
  return { access_token: issueToken(state, user.id), token_type: 'Bearer', user: userJson(user) };
}

/** The place the app sends as "city, state": the first part is the city, the rest the state. */
function placeOf(country: string | null): { city: string | null; state: string | null } {
  if (country === null) return { city: null, state: null };
  const [city = '', ...rest] = country.split(',').map((part) => part.trim());
  const stateName = rest.filter((part) => part !== '').join(', ');
  return { city: city === '' ? null : city, state: stateName === '' ? null : stateName };
}

/** An uploaded image, or the reason it cannot be one. */
async function imageOf(value: unknown, field: string): Promise<StoredFile | string> {
  if (!(value instanceof File)) return `The ${field.replace(/_/g, ' ')} field is required.`;
  if (!value.type.startsWith('image/')) return `The ${field.replace(/_/g, ' ')} must be an image.`;
  if (value.size > MAX_IMAGE_BYTES) return `The ${field.replace(/_/g, ' ')} may not be greater than 5120 kilobytes.`;
  return { contentType: value.type, bytes: new Uint8Array(await value.arrayBuffer()) };
}

async function multipartOf(c: Context): Promise<Record<string, unknown>> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (!type.startsWith('multipart/form-data')) return {};
  try {
    return await c.req.parseBody();
  } catch {
    return {};
  }
}

function isPhoneNumber(text: string): boolean {
  const digits = text.replace(/[^0-9]/g, '').length;
  return PHONE_PATTERN.test(text) && digits >= 7 && digits <= 15;
}

function touch(user: DevUser): void {
  user.updated_at = currentDate().toISOString();
}

// Compared against when no user has the login, so that an unknown login takes as long as a wrong password.
const NO_USER = { passwordHash: hashPassword(randomBytes(16).toString('hex')) };

function servePhoto(state: DevState, id: string, c: Context<DevEnv>): Response {
  const file = area(state).files.get(id);
  if (!file) return fail(c, 404, 'Not found');
  return c.body(file.bytes.slice().buffer, 200, {
    'Content-Type': file.contentType,
    'Cache-Control': 'private, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
}

/**
 * The stored photos at the root of the service, where the relative `photo_url`
 * of a user record ("files/<id>") points (the full address lives under /api/v1).
 */
export function photoFilePages(state: DevState): Hono<DevEnv> {
  const pages = new Hono<DevEnv>();
  pages.get('/files/:id', (c) => servePhoto(state, c.req.param('id'), c));
  return pages;
}

/** The account paths under /auth/, and the public files they store. */
export function authRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const signedIn = requireUser(state);

  routes.post('/auth/login', async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const errors: FieldErrors = {};
    const login = requiredText(input, 'login', errors);
    const password = requiredText(input, 'password', errors);
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    const user = findUserByLogin(state, login);
    const matches = checkPassword(user ?? NO_USER, password);
    if (!user || !matches) return fail(c, 401, 'Invalid credentials');
    if (user.is_active === false) return fail(c, 403, 'This account has been deactivated. Please contact support.');
    return ok(c, sessionData(state, user), 'Login successful');
  });

  routes.post('/auth/register', async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const errors: FieldErrors = {};
    const firstName = requiredText(input, 'first_name', errors);
    const lastName = requiredText(input, 'last_name', errors);
    const email = requiredText(input, 'email', errors).trim();
    const phone = requiredText(input, 'phone', errors).trim();
    const password = requiredText(input, 'password', errors);
    const address = optionalText(input, 'address', errors);
    const country = optionalText(input, 'country', errors);
    const referralCode = optionalText(input, 'referral_code', errors);
    checkNewPassword(password, text(input, 'password_confirmation'), 'password', errors);
    if (email !== '') {
      if (!EMAIL_PATTERN.test(email)) addError(errors, 'email', 'The email must be a valid email address.');
      else if (emailTaken(state, email)) addError(errors, 'email', 'The email has already been taken.');
      else if (!area(state).verifiedEmails.has(email.toLowerCase())) {
        addError(errors, 'email', 'The email has not been verified.');
      }
    }
    if (phone !== '' && phoneTaken(state, phone)) addError(errors, 'phone', 'The phone has already been taken.');
    // A friend's referral code or user ID both name the referrer.
    const referrer = referralCode !== null ? findReferrer(state, referralCode) : null;
    if (referralCode !== null && referrer === null) {
      addError(errors, 'referral_code', 'The selected referral code is invalid.');
    }
    if (Object.keys(errors).length > 0) return invalid(c, errors);

    const place = placeOf(country);
    const user = addUser(state, {
      first_name: firstName.trim(),
      last_name: lastName.trim(),
      email,
      phone,
      password,
      address,
      city: place.city,
      state: place.state,
      email_verified_at: currentDate().toISOString(),
    });
    area(state).verifiedEmails.delete(email.toLowerCase());
    if (referrer) recordReferral(state, referrer, user);
    return ok(c, sessionData(state, user), 'Registration successful', 201);
  });

  routes.post('/auth/send-otp', async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const errors: FieldErrors = {};
    const email = requiredText(input, 'email', errors).trim();
    if (email !== '' && !EMAIL_PATTERN.test(email)) addError(errors, 'email', 'The email must be a valid email address.');
    else if (email !== '' && emailTaken(state, email)) addError(errors, 'email', 'The email has already been taken.');
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    const pending = newCode();
    area(state).otps.set(email.toLowerCase(), pending);
    console.log(`[dev-service] Verification code for ${email}: ${pending.code}`);
    return ok(c, { email, expires_in: CODE_LIFETIME_MS / 1000 }, 'Verification code sent to your email');
  });

  routes.post('/auth/verify-otp', async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const errors: FieldErrors = {};
    const email = requiredText(input, 'email', errors).trim().toLowerCase();
    const otp = requiredText(input, 'otp', errors).trim();
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    if (!takeCode(area(state).otps, email, otp)) return fail(c, 422, INVALID_CODE_MESSAGE);
    area(state).verifiedEmails.add(email);
    return ok(c, { email, verified: true }, 'Email verified successfully');
  });

  routes.post('/auth/forgot-password', async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const errors: FieldErrors = {};
    const email = requiredText(input, 'email', errors).trim();
    if (email !== '' && !EMAIL_PATTERN.test(email)) addError(errors, 'email', 'The email must be a valid email address.');
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    const user = findUserByLogin(state, email);
    // The answer is the same whether or not the address has an account, so it tells no one who is a customer.
    if (user && user.email.toLowerCase() === email.toLowerCase()) {
      const pending = newCode();
      area(state).resetCodes.set(email.toLowerCase(), pending);
      console.log(`[dev-service] Password reset code for ${email}: ${pending.code}`);
    }
    return ok(c, { email }, 'If this email is registered, a password reset code has been sent to it');
  });

  routes.post('/auth/reset-password', async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const errors: FieldErrors = {};
    const email = requiredText(input, 'email', errors).trim().toLowerCase();
    const otp = requiredText(input, 'otp', errors).trim();
    const password = requiredText(input, 'password', errors);
    checkNewPassword(password, text(input, 'password_confirmation'), 'password', errors);
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    const user = findUserByLogin(state, email);
    if (!takeCode(area(state).resetCodes, email, otp) || !user) return fail(c, 422, INVALID_CODE_MESSAGE);
    user.passwordHash = hashPassword(password);
    touch(user);
    // Whoever knew the old password is signed out everywhere.
    for (const [token, owner] of state.tokens) if (owner === user.id) revokeToken(state, token);
    return ok(c, null, 'Password reset successfully');
  });

  routes.post('/auth/change-password', signedIn, async (c) => {
    const user = c.get('user');
    const input = (await readJsonObject(c)) ?? {};
    const errors: FieldErrors = {};
    const current = requiredText(input, 'current_password', errors);
    const next = requiredText(input, 'new_password', errors);
    checkNewPassword(next, text(input, 'new_password_confirmation'), 'new_password', errors);
    if (current !== '' && !checkPassword(user, current)) {
      addError(errors, 'current_password', 'The current password is incorrect.');
    }
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    user.passwordHash = hashPassword(next);
    touch(user);
    // Other devices signed in with the old password are signed out; this one stays.
    const keep = c.get('token');
    for (const [token, owner] of state.tokens) if (owner === user.id && token !== keep) revokeToken(state, token);
    return ok(c, null, 'Password changed successfully');
  });

  routes.get('/auth/me', signedIn, (c) => ok(c, userJson(c.get('user'))));

  routes.post('/auth/logout', signedIn, (c) => {
    revokeToken(state, c.get('token'));
    return ok(c, null, 'Logged out successfully');
  });

  routes.put('/auth/profile', signedIn, async (c) => {
    const user = c.get('user');
    const input = (await readJsonObject(c)) ?? {};
    const errors: FieldErrors = {};
    const firstName = requiredText(input, 'first_name', errors);
    const lastName = text(input, 'last_name');
    if (input.last_name !== undefined && input.last_name !== null && lastName === undefined) {
      addError(errors, 'last_name', 'The last name must be a string.');
    }
    const rawPhone = text(input, 'phone');
    const phone = optionalText(input, 'phone', errors);
    const address = optionalText(input, 'address', errors);
    const country = optionalText(input, 'country', errors);
    if (rawPhone !== undefined && !isPhoneNumber(rawPhone.trim())) {
      addError(errors, 'phone', 'The phone must be a valid phone number.');
    } else if (phone !== null && phoneTaken(state, phone, user.id)) {
      addError(errors, 'phone', 'The phone has already been taken.');
    }
    // A verified identity fixes the names: bank accounts are matched against them.
    if (user.kyc_verified === true || user.kyc_status === 'verified') {
      if (firstName !== '' && firstName.trim() !== user.first_name) {
        addError(errors, 'first_name', 'The first name cannot be changed after KYC verification.');
      }
      if ((lastName ?? '').trim() !== user.last_name) {
        addError(errors, 'last_name', 'The last name cannot be changed after KYC verification.');
      }
    }
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    const place = placeOf(country);
    user.first_name = firstName.trim();
    user.last_name = (lastName ?? '').trim();
    user.phone = phone;
    user.address = address;
    user.city = place.city;
    user.state = place.state;
    touch(user);
    return ok(c, userJson(user), 'Profile updated successfully');
  });

  routes.post('/auth/upload-photo', signedIn, async (c) => {
    const user = c.get('user');
    const form = await multipartOf(c);
    const image = await imageOf(form.photo, 'photo');
    if (typeof image === 'string') return invalid(c, { photo: [image] });
    const id = randomBytes(16).toString('hex');
    area(state).files.set(id, image);
    const path = `files/${id}`;
    const fullUrl = new URL(`${c.req.path.replace(/auth\/upload-photo$/, '')}${path}`, c.req.url).toString();
    user.photo_url = path;
    user.profile_photo_url = fullUrl;
    touch(user);
    return ok(c, { profile_photo: path, full_url: fullUrl }, 'Profile photo uploaded successfully');
  });

  // Photos are shown by image elements, which send no token; the id is the secret.
  routes.get('/files/:id', (c) => servePhoto(state, c.req.param('id'), c));

  routes.get('/auth/kyc/status', signedIn, (c) => {
    const user = c.get('user');
    return ok(c, {
      kyc_status: user.kyc_status ?? 'not_submitted',
      kyc_verified: user.kyc_verified === true,
      rejection_reason: user.kyc_rejection_reason,
      submitted_at: user.kyc_submitted_at,
    });
  });

  routes.post('/auth/kyc/submit', signedIn, async (c) => {
    const user = c.get('user');
    if (user.kyc_status === 'verified' || user.kyc_verified === true) {
      return fail(c, 422, 'Your identity has already been verified.');
    }
    if (user.kyc_status === 'pending') return fail(c, 422, 'Your documents are already under review.');
    const form = await multipartOf(c);
    const errors: FieldErrors = {};
    const documentType = requiredText(form as JsonObject, 'document_type', errors).trim();
    const documentNumber = requiredText(form as JsonObject, 'document_number', errors).trim();
    if (documentType !== '' && !DOCUMENT_TYPES.has(documentType)) {
      addError(errors, 'document_type', 'The selected document type is invalid.');
    }
    if (documentType === 'nin' && documentNumber !== '' && !NIN_PATTERN.test(documentNumber)) {
      addError(errors, 'document_number', 'The NIN must be exactly 11 digits.');
    }
    const front = await imageOf(form.front_image, 'front_image');
    const back = await imageOf(form.back_image, 'back_image');
    if (typeof front === 'string') addError(errors, 'front_image', front);
    if (typeof back === 'string') addError(errors, 'back_image', back);
    if (Object.keys(errors).length > 0 || typeof front === 'string' || typeof back === 'string') {
      return invalid(c, errors);
    }
    area(state).kycSubmissions.push({ userId: user.id, documentType, documentNumber, front, back });
    const submittedAt = currentDate().toISOString();
    user.kyc_status = 'pending';
    user.kyc_verified = false;
    user.kyc_document_type = documentType;
    user.kyc_submitted_at = submittedAt;
    user.kyc_rejection_reason = null;
    touch(user);
    return ok(c, { kyc_status: 'pending', submitted_at: submittedAt }, 'KYC documents submitted successfully');
  });

  return routes;
}

/**
 * Control paths of the account area, for tests and developers, never called by the app:
 * read the last code e-mailed to an address, end its time early, and decide a pending identity check.
 */
export function authControlRoutes(state: DevState): Hono {
  const control = new Hono();

  control.get('/otp', (c) => {
    const email = (c.req.query('email') ?? '').trim().toLowerCase();
    const purpose = c.req.query('purpose') ?? 'registration';
    if (purpose !== 'registration' && purpose !== 'reset') {
      return c.json({ error: 'purpose must be registration or reset' }, 422);
    }
    const codes = purpose === 'reset' ? area(state).resetCodes : area(state).otps;
    const pending = codes.get(email);
    if (!pending || pending.expiresAt <= currentTime()) return c.json({ error: `no ${purpose} code for ${email}` }, 404);
    return c.json({ email, purpose, otp: pending.code });
  });

  // Ends a pending code's ten minutes at once, so that a test can meet an expired code.
  control.post('/otp/expire', async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const email = (typeof input.email === 'string' ? input.email : '').trim().toLowerCase();
    const purpose = input.purpose ?? 'registration';
    if (purpose !== 'registration' && purpose !== 'reset') {
      return c.json({ error: 'purpose must be registration or reset' }, 422);
    }
    const pending = (purpose === 'reset' ? area(state).resetCodes : area(state).otps).get(email);
    if (!pending) return c.json({ error: `no ${purpose} code for ${email}` }, 404);
    pending.expiresAt = currentTime();
    return c.json({ email, purpose, expired: true });
  });

  control.post('/kyc', async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const { userId, status, reason } = input;
    if (typeof userId !== 'number') return c.json({ error: 'userId must be a number' }, 422);
    const user = state.users.get(userId);
    if (!user) return c.json({ error: `no user with id ${userId}` }, 404);
    if (status !== 'not_submitted' && status !== 'pending' && status !== 'verified' && status !== 'rejected') {
      return c.json({ error: 'status must be not_submitted, pending, verified or rejected' }, 422);
    }
    if (reason !== undefined && reason !== null && typeof reason !== 'string') {
      return c.json({ error: 'reason must be a text' }, 422);
    }
    user.kyc_status = status;
    user.kyc_verified = status === 'verified';
    user.kyc_rejection_reason = status === 'rejected' ? (reason ?? 'The documents could not be verified.') : null;
    if (status === 'not_submitted') {
      user.kyc_submitted_at = null;
      user.kyc_document_type = null;
    }
    touch(user);
    return c.json(userJson(user));
  });

  return control;
}
