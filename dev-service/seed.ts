import { setClock } from './clock';
import type { DevState, Seed } from './state';
import { addUser } from './users';
import { clearAreas } from './areas';

export const DEMO_EMAIL = 'demo@halvane.test';
export const DEMO_PASSWORD = 'Demo@1234';
/** A second user, KYC-verified, with saved bank accounts (one not yet verified) and money to withdraw. */
export const VERIFIED_EMAIL = 'verified@halvane.test';
/** Seeded users from this id up leave the numbering of added users alone (the next one added is still 2). */
export const RESERVED_USER_IDS_FROM = 900;
const VERIFIED_USER_ID = RESERVED_USER_IDS_FROM;

/** The records `npm start` begins with: one demo user who can sign in at once. */
export function defaultSeed(): Seed {
  return {
    users: [
      {
        id: 1,
        uid: 'HLV00123',
        first_name: 'Ada',
        last_name: 'Obi',
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
        phone: '+2348012345678',
        email_verified_at: '2024-01-15T09:35:00.000Z',
        created_at: '2024-01-15T09:30:00.000Z',
        updated_at: '2024-01-15T09:35:00.000Z',
        address: null,
        city: 'Lagos',
        state: 'Lagos',
        referral_code: 'ADA123',
        kyc_status: 'not_submitted',
        kyc_verified: false,
        is_active: true,
      },
      {
        id: VERIFIED_USER_ID,
        uid: 'HLV00900',
        first_name: 'Chidi',
        last_name: 'Okafor',
        email: VERIFIED_EMAIL,
        password: DEMO_PASSWORD,
        phone: '+2348023456789',
        email_verified_at: '2024-01-20T10:05:00.000Z',
        created_at: '2024-01-20T10:00:00.000Z',
        updated_at: '2024-02-01T09:00:00.000Z',
        address: null,
        city: 'Abuja',
        state: 'FCT',
        referral_code: 'CHIDI124',
        kyc_status: 'verified',
        kyc_verified: true,
        is_active: true,
      },
    ],
  };
}

export function createState(seed: Seed = defaultSeed()): DevState {
  const state: DevState = {
    seed,
    users: new Map(),
    tokens: new Map(),
    nextUserId: 1,
    requests: [],
    failures: [],
    nextFailureId: 1,
    holds: [],
  };
  applySeed(state);
  return state;
}

/** Puts the seeded records back, on the machine's time: every record made since, and every token, is gone. */
export function applySeed(state: DevState): void {
  setClock(null);
  clearAreas(state);
  state.users.clear();
  state.tokens.clear();
  state.nextUserId = 1;
  for (const user of state.seed.users) addUser(state, user);
  const ordinary = [...state.users.keys()].filter((id) => id < RESERVED_USER_IDS_FROM);
  state.nextUserId = 1 + Math.max(0, ...ordinary);
}
