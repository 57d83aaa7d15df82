/**
 * Everything the development service knows, held in memory. Each REST area keeps
 * its records here; `applySeed` puts the seeded records back.
 */

/** A user's record as the REST service answers it (snake_case keys). */
export interface UserRecord {
  id: number;
  uid: string | null;
  first_name: string;
  last_name: string;
  email: string;
  phone: string | null;
  email_verified_at: string | null;
  created_at: string;
  updated_at: string;
  address: string | null;
  city: string | null;
  state: string | null;
  photo_url: string | null;
  profile_photo_url: string | null;
  kyc_verified: boolean | null;
  kyc_status: string | null;
  kyc_document_type: string | null;
  kyc_submitted_at: string | null;
  kyc_rejection_reason: string | null;
  referral_code: string | null;
  is_active: boolean | null;
}

/** A stored user: the public record plus the password's hash, never the password itself. */
export interface DevUser extends UserRecord {
  passwordHash: string;
}

/** A user to seed or add: the required fields, a password, and any other record field. */
export type SeedUser = Partial<UserRecord> &
  Pick<UserRecord, 'first_name' | 'last_name' | 'email'> & { password: string };

/** The records a service starts with. Areas add their own lists here. */
export interface Seed {
  users: SeedUser[];
}

/** One request as the service saw it, for tests. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  /** Header names lower-cased; the Authorization value reads "Bearer ***". */
  headers: Record<string, string>;
  /** The JSON body with credential fields masked; absent when there was none or it was not JSON. */
  body?: unknown;
  time: string;
}

export const REQUEST_LOG_LIMIT = 200;

/** A failure the next matching requests meet (see the `/__control/fail` path). */
export interface FailureRule {
  id: number;
  path: string;
  method?: string;
  remaining: number;
  status?: number;
  message?: string;
  nonJson?: boolean;
  delayMs?: number;
  body?: unknown;
}

/**
 * A request that is carried out as usual but whose answer is held back (see the
 * `/__control/hold` path): the service has taken it, the client hears nothing in time.
 */
export interface HoldRule {
  id: number;
  path: string;
  method?: string;
  remaining: number;
  ms: number;
}

export interface DevState {
  seed: Seed;
  users: Map<number, DevUser>;
  /** Bearer token → user id. */
  tokens: Map<string, number>;
  nextUserId: number;
  requests: LoggedRequest[];
  failures: FailureRule[];
  /** Numbers the failure and hold rules alike. */
  nextFailureId: number;
  holds: HoldRule[];
}

/** Hono's environment for routes behind `requireUser`. */
export interface DevEnv {
  Variables: {
    user: DevUser;
    token: string;
  };
}
