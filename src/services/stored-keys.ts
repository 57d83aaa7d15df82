/**
 * Every key the foundation keeps on the device, with who writes, reads and
 * removes it. Values served by the REST service are declared as cache entries
 * beside their services (`cacheEntry`, `cacheFamily`, `storedKey` in
 * services/cache/); a declaration says whether the key holds one user's data
 * ("user" below), and the keys that `DataCacheService.claimForUser` clears for a
 * new user are taken from those declarations. The token and the user record are
 * read and written only by the session store (state/session-store.ts).
 *
 * Key-value store
 * | key                          | scope  | content                                              | written by                                   | read by                                   | removed by |
 * |------------------------------|--------|------------------------------------------------------|----------------------------------------------|-------------------------------------------|------------|
 * | user_data                    | session| the signed-in user's record, JSON                    | sessionStore, for AuthNotifier.login / loginWithBiometrics and the start-up session check | sessionStore, for the start-up session check | sessionStore, for AuthNotifier.logout and session clearing |
 * | signed_out                   | session| true: the stored session was ended on this device    | sessionStore, at every sign-out, expiry and session clearing | sessionStore, before it reads the stored token | sessionStore, once a new session's token is stored |
 * | last_logged_in_user          | device | login text of the last password sign-in, as typed    | AuthNotifier.login                           | BiometricService.getLastLoggedInUser      | never |
 * | last_logged_in_name          | device | first name of that user, or "User"                   | AuthNotifier.login                           | BiometricService.getLastLoggedInUser      | never |
 * | last_activity_timestamp      | device | integer ms since the epoch of the last activity      | AutoLogoutService (start, activity, pause)   | AutoLogoutService (resume)                | never |
 * | theme_mode                   | device | "dark", "system", else light                         | nothing in the client                        | ThemeNotifier                             | never |
 * | biometric_enabled            | device | boolean                                              | BiometricService                             | BiometricService.isBiometricEnabled       | never (set false) |
 * | biometric_owner_id           | device | id of the user whose credentials biometric sign-in replays | BiometricService.enableBiometric      | BiometricService.isBiometricEnabledFor    | BiometricService.disableBiometric, enabling without a user |
 * | biometric_credential         | device | JSON {id, salt}: the authenticator credential and its PRF input, not secret | the biometrics platform module, on enabling | the same, for each biometric check | never (replaced on enabling) |
 * | kyc_status_cache             | user   | the last identity-check status answer, JSON          | AuthService                                  | AuthService, while younger than 24 h      | AuthService (sign-out, submission, stale), claimForUser |
 * | kyc_status_cache_timestamp   | user   | integer ms since the epoch of that answer            | AuthService                                  | AuthService                               | with kyc_status_cache |
 * | slideshow_banners            | device | JSON {data: slides, timestamp}                       | SlideshowService                             | SlideshowService, while younger than 6 h  | SlideshowService when stale |
 * | cached_wallet_data           | user   | GET /wallet `data` as received                       | its entry's reload after a money action; the dashboard, bidding, deposit, withdrawal and history screens | the same screens, following every write | clearAllCache, claimForUser |
 * | cached_token_data            | user   | GET /tokens `data`, or the tokens screen's own map   | its entry's reload after a money action; home dashboard, bidding screen, tokens screen | bidding screen, tokens screen, following every write | clearAllCache, claimForUser |
 * | cached_system_data           | user   | token_multiplier (+ bidding settings)                | home dashboard, bidding screen               | bidding screen                            | clearAllCache, claimForUser |
 * | cached_bidding_data          | user   | active_bids, pending_bids, pairings                  | bidding screen                               | bidding screen                            | clearAllCache, claimForUser |
 * | cached_user_stats            | user   | total_in, total_out, from earlier versions           | nothing any more (the totals are the wallet's) | nothing                                   | clearAllCache, claimForUser |
 * | cached_transactions          | user   | {transactions, cached_at}                            | history screen                               | history screen (list only)                | clearAllCache, claimForUser |
 * | cached_referral_data         | user   | stats, referrals, referral_code, referral_link       | referrals screen                             | referrals screen                          | clearAllCache, claimForUser |
 * | cached_data_plans_<network>  | user   | {plans, cached_at}                                   | airtime and data screen                      | the same, while younger than 24 h         | clearAllCache, claimForUser |
 * | notification_history         | user   | the local notification history, a list of texts      | the notifications area                       | the notifications area                    | claimForUser |
 * | cache_owner_id               | device | id of the user the device caches belong to           | DataCacheService.claimForUser                | DataCacheService.claimForUser             | never |
 * | user_cache_keys              | device | list of the user-scoped keys written through entries | every user-scoped cache entry's write        | claimForUser, clearAllCache               | claimForUser; clearAllCache for what it removed |
 *
 * Secure storage (encrypted at rest)
 * | key                 | content                         | written by                        | read by                                        | deleted by |
 * |---------------------|---------------------------------|-----------------------------------|------------------------------------------------|------------|
 * | auth_token          | the signed-in user's token      | sessionStore (ApiClient.setAuthToken) | sessionStore: the request hook, the 401 road, session check, sign-out, start-up | sessionStore: ApiClient.clearAuth, logout, session clearing |
 * | user_data           | the user record, JSON           | sessionStore (ApiClient.setUserData) | nothing in the client                       | sessionStore (ApiClient.clearAuth) |
 * | biometric_email     | e-mail for biometric sign-in    | BiometricService.saveCredentials  | BiometricService.getStoredCredentials          | BiometricService.disableBiometric |
 * | biometric_password  | password for biometric sign-in  | BiometricService.saveCredentials  | BiometricService.getStoredCredentials          | BiometricService.disableBiometric |
 */
export const PrefKeys = {
  userData: 'user_data',
  signedOut: 'signed_out',
  lastLoggedInUser: 'last_logged_in_user',
  lastLoggedInName: 'last_logged_in_name',
  lastActivityTimestamp: 'last_activity_timestamp',
  themeMode: 'theme_mode',
  biometricEnabled: 'biometric_enabled',
  biometricOwnerId: 'biometric_owner_id',
  kycStatusCache: 'kyc_status_cache',
  kycStatusCacheTimestamp: 'kyc_status_cache_timestamp',
  slideshowBanners: 'slideshow_banners',
  notificationHistory: 'notification_history',
  cacheOwnerId: 'cache_owner_id',
  userCacheKeys: 'user_cache_keys',
} as const;

export const CacheKeys = {
  walletData: 'cached_wallet_data',
  tokenData: 'cached_token_data',
  systemData: 'cached_system_data',
  biddingData: 'cached_bidding_data',
  userStats: 'cached_user_stats',
  transactions: 'cached_transactions',
  referralData: 'cached_referral_data',
  dataPlansPrefix: 'cached_data_plans_',
} as const;

export const SecureKeys = {
  authToken: 'auth_token',
  userData: 'user_data',
  biometricEmail: 'biometric_email',
  biometricPassword: 'biometric_password',
} as const;
