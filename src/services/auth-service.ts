import { keyValueStore } from '../platform/key-value-store';
import { sessionStore } from '../state/session-store';
import type { ApiClient, UploadFile } from './http/api-client';
import { isNoVerdict, messageOf, ResponseFormatError, type FieldErrors, type Failure, type JsonMap } from './http/api-envelope';
import { isHttpError, loadHttpEngine } from './http/http-engine';
import { isSessionEnded } from './http/request-errors';
import { requiredPayload } from './http/payloads';
import { RestService } from './http/rest-service';
import { cacheEntry, storedKey } from './cache/cache-entry';
import { PrefKeys } from './stored-keys';
import { isJsonMap, textOrNull } from '../util/json';
import { logger } from '../util/logger';

/** How long a fetched KYC status is trusted without asking again. */
export const KYC_CACHE_LIFETIME_MS = 86_400_000;

/**
 * The KYC status object of GET /auth/kyc/status, kept as it arrives. Only
 * `kyc_status` ("not_submitted", "pending", "rejected", "verified") and
 * `kyc_verified` are interpreted here.
 */
export type KycStatus = JsonMap & {
  kyc_status?: unknown;
  kyc_verified?: unknown;
  rejection_reason?: unknown;
  submitted_at?: unknown;
};

type Success<T extends object> = { success: true } & T;

export type SessionResult = Success<{ user: JsonMap; token: string }> | Failure;
export type LoginResult = SessionResult;
/** A failure that the service explained field by field carries those explanations in `errors`. */
export type FieldFailure = Failure & FieldErrors;
export type RegisterResult = Success<{ user: JsonMap; token: string }> | FieldFailure;
export type ForgotPasswordResult = Success<{ message: string; data: unknown }> | Failure;
export type MessageResult = Success<{ message: string }> | Failure;
export type ProfileResult = Success<{ user: JsonMap }> | Failure;
export type UpdateProfileResult = Success<{ user: JsonMap }> | FieldFailure;
export type PhotoUploadResult = Success<{ photo_url: string | null; full_url: string | null }> | Failure;
type KycStatusPayload = { data: KycStatus; from_cache: boolean; warning?: string };
export type KycStatusResult = Success<KycStatusPayload> | Failure;
/** The code answers are passed through: `success` is whatever the service said. */
export interface SendOtpResult {
  success: boolean;
  message: string;
  data?: unknown;
}
export interface VerifyOtpResult {
  success: boolean;
  message: string;
}
export interface LogoutResult {
  success: true;
}

/**
 * What the service says of a stored session: `confirmed` with the fresh record;
 * `refused` (a 4xx other than 408 and 429, or an envelope that does not say
 * success); `unreachable`, no verdict at all (no answer, a time-out, 408, 429, a
 * 5xx); `cancelled`, the session the question was asked for has ended since.
 */
export type SessionCheck =
  | { verdict: 'confirmed'; user: JsonMap }
  | { verdict: 'refused' }
  | { verdict: 'unreachable' }
  | { verdict: 'cancelled' };

export interface RegistrationInput {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  address?: string | null;
  country?: string | null;
  referralCode?: string | null;
}

/**
 * The registration values as the sign-up form hands them to the code screen, by
 * their JSON names; the password exactly as typed, kept in memory only.
 */
export interface RegistrationData {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  password: string;
  address: string | null;
  country: string;
  referral_code: string | null;
}

const CACHE_WARNING = 'Using cached data due to network error';

function decodeKycStatus(json: unknown): KycStatus {
  if (!isJsonMap(json)) throw new ResponseFormatError('The cached KYC status is not a JSON object');
  return json;
}

/** The last identity-check status served; trusted while younger than a day, by the time kept beside it. */
const kycStatusCache = cacheEntry<KycStatus>(PrefKeys.kycStatusCache, decodeKycStatus, {
  scope: 'user',
  readError: 'Error reading KYC cache: ',
});
const KYC_TIMESTAMP_KEY = storedKey(PrefKeys.kycStatusCacheTimestamp, { scope: 'user' });

function isVerified(status: KycStatus): boolean {
  return status.kyc_status === 'verified' || status.kyc_verified === true;
}

function statusText(status: KycStatus): string {
  return String(status.kyc_status ?? null);
}

/** The profile body: the full name split at single blanks, the place as "city, state" without stray commas. */
export function profileUpdateBody(
  fullName: string,
  phone: string,
  address: string,
  city: string,
  state: string,
): { first_name: string; last_name: string; phone: string; address: string; country: string } {
  const pieces = fullName.trim().split(' ');
  let country = `${city}, ${state}`.trim();
  if (country.startsWith(',')) country = country.slice(1);
  if (country.endsWith(',')) country = country.slice(0, -1);
  return { first_name: pieces[0] ?? '', last_name: pieces.slice(1).join(' '), phone, address, country };
}

/**
 * The account calls under /auth/: sign-in, registration and its e-mail code, password
 * reset and change, the profile and its photo, the identity check (KYC) and sign-out.
 * Operations never show anything; they answer result maps for the caller to show.
 * The calls made before a session exists carry no bearer at all, so that a refusal
 * can never be taken for the end of an earlier session.
 */
export class AuthService extends RestService {
  constructor(apiClient?: ApiClient) {
    super(apiClient);
  }

  /** Takes a session from a sign-in or registration answer; nothing is stored unless both parts are sound. */
  private async takeSession(body: JsonMap): Promise<{ user: JsonMap; token: string }> {
    const data = requiredPayload(body, 'session');
    const token = data.access_token;
    const user = data.user;
    if (typeof token !== 'string' || token === '') {
      throw new ResponseFormatError('Invalid response format: access_token is not a text');
    }
    if (!isJsonMap(user)) throw new ResponseFormatError('Invalid response format: user is not a JSON object');
    await this.apiClient.setAuthToken(token);
    await this.apiClient.setUserData(JSON.stringify(user));
    return { user, token };
  }

  /** Keeps a fresh user record beside the token and answers it. */
  private async takeUser(body: JsonMap): Promise<{ user: JsonMap }> {
    const user = requiredPayload(body, 'user');
    await this.apiClient.setUserData(JSON.stringify(user));
    return { user };
  }

  login(login: string, password: string): Promise<LoginResult> {
    return this.post('/auth/login', { login, password }, {
      bearer: null,
      map: (body) => this.takeSession(body),
      defaultMessage: 'Login failed',
      // A refusal without a reason refuses the credentials; a server fault or no answer is no verdict on them.
      refusalMessage: 'Invalid credentials',
    });
  }

  register(input: RegistrationInput): Promise<RegisterResult> {
    const body = {
      first_name: input.firstName,
      last_name: input.lastName,
      email: input.email,
      phone: input.phone,
      password: input.password,
      password_confirmation: input.password,
      address: input.address ?? null,
      country: input.country ?? null,
      referral_code: input.referralCode ?? null,
    };
    return this.post('/auth/register', body, {
      bearer: null,
      fieldErrors: true,
      map: (answer) => this.takeSession(answer),
      defaultMessage: 'Registration failed',
    });
  }

  /** The answer is passed through: `success` is whatever the service said, and no error escapes. */
  sendOtp(email: string, firstName: string): Promise<SendOtpResult> {
    return this.post('/auth/send-otp', { email, first_name: firstName }, {
      bearer: null,
      map: (body) => ({ message: messageOf(body) ?? 'OTP sent', data: body.data ?? null }),
      failureExtras: (body) => ({ data: body.data ?? null }),
      // A refusal must not read like a confirmation.
      defaultMessage: 'Failed to send OTP',
      transportMessage: 'Failed to send OTP',
      networkMessage: 'Failed to send verification code',
      catchAll: '❌ Send OTP error: ',
    });
  }

  verifyOtp(email: string, otp: string): Promise<VerifyOtpResult> {
    return this.post('/auth/verify-otp', { email, otp }, {
      bearer: null,
      map: (body) => ({ message: messageOf(body) ?? 'OTP verified' }),
      defaultMessage: 'Invalid verification code',
      transportMessage: 'Invalid verification code',
      networkMessage: 'Failed to verify code',
      catchAll: '❌ Verify OTP error: ',
    });
  }

  forgotPassword(email: string): Promise<ForgotPasswordResult> {
    return this.post('/auth/forgot-password', { email }, {
      bearer: null,
      map: (body) => ({ message: messageOf(body) ?? 'Password reset code sent', data: body.data ?? null }),
      defaultMessage: 'Failed to send reset code',
    });
  }

  resetPassword(email: string, otp: string, password: string, passwordConfirmation: string): Promise<MessageResult> {
    return this.post('/auth/reset-password', { email, otp, password, password_confirmation: passwordConfirmation }, {
      bearer: null,
      map: (body) => ({ message: messageOf(body) ?? 'Password reset successfully' }),
      defaultMessage: 'Failed to reset password',
    });
  }

  changePassword(currentPassword: string, newPassword: string): Promise<MessageResult> {
    const body = {
      current_password: currentPassword,
      new_password: newPassword,
      new_password_confirmation: newPassword,
    };
    return this.post('/auth/change-password', body, {
      map: (answer) => ({ message: messageOf(answer) ?? 'Password changed successfully' }),
      defaultMessage: 'Failed to change password',
    });
  }

  getProfile(): Promise<ProfileResult> {
    return this.get('/auth/me', {
      map: (body) => this.takeUser(body),
      defaultMessage: 'Failed to fetch profile',
    });
  }

  /**
   * The stored session's check at start-up (GET /auth/me): only the service's own
   * refusal ends a session, never the lack of an answer. An answer whose record
   * cannot be read raises, as for `getProfile`.
   */
  async checkSession(): Promise<SessionCheck> {
    try {
      // Offline, the HTTP library's own code may not arrive either: no answer, then.
      await loadHttpEngine();
    } catch (error) {
      logger.debug(`Session check not sent: ${String(error)}`);
      return { verdict: 'unreachable' };
    }
    try {
      const result = await this.get('/auth/me', {
        map: (body) => this.takeUser(body),
        defaultMessage: 'Failed to fetch profile',
        raiseErrors: true,
      });
      return result.success ? { verdict: 'confirmed', user: result.user } : { verdict: 'refused' };
    } catch (error) {
      if (isSessionEnded(error)) return { verdict: 'cancelled' };
      if (isNoVerdict(error)) return { verdict: 'unreachable' };
      if (isHttpError(error) && error.response !== undefined) return { verdict: 'refused' };
      throw error;
    }
  }

  /**
   * With `names`, the first and last name are sent as given instead of the split
   * of the full name, so that a name of several words keeps its own halves.
   */
  updateProfile(
    fullName: string,
    phone: string,
    address: string,
    city: string,
    state: string,
    names?: { firstName: string; lastName: string },
  ): Promise<UpdateProfileResult> {
    const body = profileUpdateBody(fullName, phone, address, city, state);
    if (names !== undefined) {
      body.first_name = names.firstName;
      body.last_name = names.lastName;
    }
    return this.put('/auth/profile', body, {
      fieldErrors: true,
      map: (body) => this.takeUser(body),
      defaultMessage: 'Failed to update profile',
    });
  }

  uploadProfilePhoto(file: UploadFile): Promise<PhotoUploadResult> {
    return this.postForm('/auth/upload-photo', this.apiClient.createFormData({}, file), {
      map: (body) => {
        const data = requiredPayload(body, 'photo');
        return { photo_url: textOrNull(data.profile_photo), full_url: textOrNull(data.full_url) };
      },
      defaultMessage: 'Failed to upload photo',
      transportMessage: 'Upload failed',
    });
  }

  submitKyc(documentType: string, documentNumber: string, front: UploadFile, back: UploadFile): Promise<MessageResult> {
    const form = this.apiClient.createFormData({ document_type: documentType, document_number: documentNumber });
    form.append('front_image', front.data, 'front.jpg');
    form.append('back_image', back.data, 'back.jpg');
    return this.postForm('/auth/kyc/submit', form, {
      map: async (body) => {
        // The status is about to change; the next read must ask the service.
        await this.clearKycCache();
        return { message: messageOf(body) ?? 'KYC submitted successfully' };
      },
      defaultMessage: 'KYC submission failed',
      transportMessage: 'Submission failed',
    });
  }

  async getKycStatus({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<KycStatusResult> {
    if (!forceRefresh) {
      const cached = await this.getCachedKycStatus();
      if (cached) {
        logger.debug(`Using cached KYC status: ${statusText(cached)}`);
        return { success: true, data: cached, from_cache: true };
      }
    }
    return this.get<KycStatusPayload>('/auth/kyc/status', {
      map: async (body) => {
        const data: KycStatus = requiredPayload(body, 'KYC status');
        await this.cacheKycStatus(data);
        logger.debug(`Fetched fresh KYC status: ${statusText(data)}`);
        return { data, from_cache: false };
      },
      defaultMessage: 'Failed to fetch KYC status',
      // Offline, a copy younger than a day still answers.
      recover: async (failure) => {
        const cached = await this.getCachedKycStatus();
        if (!cached) return failure;
        logger.debug(`API failed, using cached KYC status: ${statusText(cached)}`);
        return { success: true, data: cached, from_cache: true, warning: CACHE_WARNING };
      },
    });
  }

  refreshKycStatus(): Promise<KycStatusResult> {
    logger.debug('Force refreshing KYC status...');
    return this.getKycStatus({ forceRefresh: true });
  }

  /** A quick yes or no for gates such as withdrawal; any failure answers no. */
  async isKycVerified(): Promise<boolean> {
    try {
      const cached = await this.getCachedKycStatus();
      if (cached) {
        const verified = isVerified(cached);
        logger.debug(`Quick KYC check from cache: ${verified}`);
        return verified;
      }
      const result = await this.getKycStatus();
      if (result.success) {
        const verified = isVerified(result.data);
        logger.debug(`Quick KYC check from API: ${verified}`);
        return verified;
      }
      return false;
    } catch (error) {
      logger.debug(`Error checking KYC status: ${String(error)}`);
      return false;
    }
  }

  /**
   * Ends the session at once on the device, tells the service, and clears what the
   * session left. No request after this point carries the token, and a late answer
   * clears nothing that a session begun in the meantime holds. `token` names the
   * session being ended when the caller has already forgotten it; the held or
   * stored one otherwise.
   */
  async logout(token: string | null = sessionStore.heldToken): Promise<LogoutResult> {
    sessionStore.dropHeldToken();
    if (token === null) {
      try {
        token = await sessionStore.readToken();
      } catch (error) {
        logger.debug(`Error reading token for logout: ${String(error)}`);
      }
    }

    try {
      // The answer is not read: the session ends on the device whatever the service says.
      // The request carries the token being signed out, even if a new session has begun since.
      await (await this.apiClient.ready()).post('/auth/logout', undefined, { bearer: token });
    } catch (error) {
      logger.debug(`Logout request failed: ${String(error)}`);
    }

    if (await sessionStore.hasSessionOtherThan(token)) return { success: true };
    try {
      await this.apiClient.clearAuth();
    } catch (error) {
      logger.debug(`Error clearing session: ${String(error)}`);
    }
    await this.clearKycCache();
    return { success: true };
  }

  private async getCachedKycStatus(): Promise<KycStatus | null> {
    try {
      const timestamp = await keyValueStore().getInt(KYC_TIMESTAMP_KEY);
      if (timestamp === null) return null;
      if (Date.now() - timestamp < KYC_CACHE_LIFETIME_MS) return await kycStatusCache.read();
      await this.clearKycCache();
      return null;
    } catch (error) {
      logger.debug(`Error reading KYC cache: ${String(error)}`);
      return null;
    }
  }

  private async cacheKycStatus(status: KycStatus): Promise<void> {
    try {
      await kycStatusCache.write(status);
      await keyValueStore().setInt(KYC_TIMESTAMP_KEY, Date.now());
      logger.debug('KYC status cached successfully');
    } catch (error) {
      logger.debug(`Error caching KYC status: ${String(error)}`);
    }
  }

  private async clearKycCache(): Promise<void> {
    try {
      await kycStatusCache.remove();
      await keyValueStore().remove(KYC_TIMESTAMP_KEY);
      logger.debug('KYC cache cleared');
    } catch (error) {
      logger.debug(`Error clearing KYC cache: ${String(error)}`);
    }
  }
}
