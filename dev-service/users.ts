import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DevState, DevUser, SeedUser, UserRecord } from './state';
import { currentDate } from './clock';

const KEY_LENGTH = 32;

/** `scrypt$<salt>$<hash>`, both base64url. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

/** Compares in constant time, so the answer's timing does not tell how much of a password was right. */
export function checkPassword(user: Pick<DevUser, 'passwordHash'>, password: string): boolean {
  const [scheme, salt, hash] = user.passwordHash.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** The public record: every field of the user record, absent ones as null, never the password. */
export function userJson(user: DevUser): UserRecord {
  return {
    id: user.id,
    uid: user.uid,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    phone: user.phone,
    email_verified_at: user.email_verified_at,
    created_at: user.created_at,
    updated_at: user.updated_at,
    address: user.address,
    city: user.city,
    state: user.state,
    photo_url: user.photo_url,
    profile_photo_url: user.profile_photo_url,
    kyc_verified: user.kyc_verified,
    kyc_status: user.kyc_status,
    kyc_document_type: user.kyc_document_type,
    kyc_submitted_at: user.kyc_submitted_at,
    kyc_rejection_reason: user.kyc_rejection_reason,
    referral_code: user.referral_code,
    is_active: user.is_active,
  };
}

/** Raised when a user cannot be added; `status` is what a control path answers. */
export class UserInputError extends Error {
  constructor(
    message: string,
    readonly status: 409 | 422,
  ) {
    super(message);
    this.name = 'UserInputError';
  }
}

function requireText(input: Record<string, unknown>, key: string): string {
  const value = input[key];
  if (typeof value !== 'string' || value.trim() === '') throw new UserInputError(`${key} is required`, 422);
  return value;
}

/** Finds a user by e-mail (any letter case) or by phone, as the sign-in's login text allows. */
export function findUserByLogin(state: DevState, login: string): DevUser | undefined {
  const wanted = login.trim().toLowerCase();
  if (wanted === '') return undefined;
  for (const user of state.users.values()) {
    if (user.email.toLowerCase() === wanted || (user.phone !== null && user.phone === login.trim())) return user;
  }
  return undefined;
}

/** Adds a user from seed or control input; rejects a taken id, e-mail or phone. */
export function addUser(state: DevState, input: SeedUser): DevUser {
  const raw = input as unknown as Record<string, unknown>;
  const email = requireText(raw, 'email');
  const password = requireText(raw, 'password');
  const firstName = requireText(raw, 'first_name');
  const lastName = requireText(raw, 'last_name');
  if (!email.includes('@')) throw new UserInputError('email is not an e-mail address', 422);
  if (input.id !== undefined && (!Number.isSafeInteger(input.id) || input.id <= 0)) {
    throw new UserInputError('id must be a positive whole number', 422);
  }
  const id = input.id ?? state.nextUserId;
  if (state.users.has(id)) throw new UserInputError(`a user with id ${id} exists`, 409);
  const phone = input.phone ?? null;
  for (const other of state.users.values()) {
    if (other.email.toLowerCase() === email.toLowerCase()) throw new UserInputError('email is taken', 409);
    if (phone !== null && other.phone === phone) throw new UserInputError('phone is taken', 409);
  }

  const now = currentDate().toISOString();
  const user: DevUser = {
    id,
    uid: input.uid ?? `HLV${String(id).padStart(5, '0')}`,
    first_name: firstName,
    last_name: lastName,
    email,
    phone,
    email_verified_at: input.email_verified_at === undefined ? now : input.email_verified_at,
    created_at: input.created_at ?? now,
    updated_at: input.updated_at ?? input.created_at ?? now,
    address: input.address ?? null,
    city: input.city ?? null,
    state: input.state ?? null,
    photo_url: input.photo_url ?? null,
    profile_photo_url: input.profile_photo_url ?? null,
    kyc_verified: input.kyc_verified ?? false,
    kyc_status: input.kyc_status ?? 'not_submitted',
    kyc_document_type: input.kyc_document_type ?? null,
    kyc_submitted_at: input.kyc_submitted_at ?? null,
    kyc_rejection_reason: input.kyc_rejection_reason ?? null,
    referral_code: input.referral_code ?? referralCodeFor(firstName, id),
    is_active: input.is_active ?? true,
    passwordHash: hashPassword(password),
  };
  state.users.set(id, user);
  state.nextUserId = Math.max(state.nextUserId, id + 1);
  return user;
}

function referralCodeFor(firstName: string, id: number): string {
  const letters = firstName.toUpperCase().replace(/[^A-Z]/g, '').slice(0, 3).padEnd(3, 'X');
  return `${letters}${String(id).padStart(3, '0')}`;
}
