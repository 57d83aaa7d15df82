import { themedLoader } from '../app-theming';
import type { AppUpdateState } from '../state/app-update-provider';
import { LazyScreen, prefetchScreen, type ScreenLoader } from '../ui/lazy-screen';
import type { Page } from '../ui/navigator';
import type { LicensesScreenProps } from './licenses/licenses-screen';
import type { OtpVerificationParams } from './otp-verification/otp-verification-screen-state';
import type { PaymentWebViewParams } from './payment-web-view/payment-web-view-screen-state';
import type { ResetPasswordParams } from './reset-password/reset-password-screen-state';

/**
 * Every screen the app opens, in one table: its route name, how its code is
 * fetched, and its parameters. Screens open each other only through this table
 * (`navigator.push(routes.deposit())`), never by importing one another, so each
 * screen stays its own lazily loaded chunk.
 */

function page<P extends object>(name: string, loader: ScreenLoader<P>, params: P): Page {
  return { name, element: <LazyScreen loader={themedLoader(loader)} params={params} /> };
}

/** A route whose screen takes no parameters. */
function screen(name: string, loader: ScreenLoader<object>): () => Page {
  return () => page(name, loader, {});
}

// Loaders are module-level constants: one identity per screen, so its code is fetched once.
const load = {
  shell: () => {
    // The dashboard is the shell's first tab: fetch both at once rather than one after the other.
    void load.home().catch(() => undefined);
    return import('./main-navigation/main-navigation-screen').then((m) => m.MainNavigationScreen);
  },
  home: () => import('./home/home-screen-content').then((m) => m.HomeScreenContent),
  updateRequired: () => import('./update-required/update-required-screen').then((m) => m.UpdateRequiredScreen),
  registration: () => import('./registration/registration-screen').then((m) => m.RegistrationScreen),
  otpVerification: () => import('./otp-verification/otp-verification-screen').then((m) => m.OtpVerificationScreen),
  forgotPassword: () => import('./forgot-password/forgot-password-screen').then((m) => m.ForgotPasswordScreen),
  resetPassword: () => import('./reset-password/reset-password-screen').then((m) => m.ResetPasswordScreen),
  history: () => import('./history/history-screen').then((m) => m.HistoryScreen),
  support: () => import('./support/support-screen').then((m) => m.SupportScreen),
  referrals: () => import('./referrals/referrals-screen').then((m) => m.ReferralsScreen),
  profile: () => import('./profile/profile-screen').then((m) => m.ProfileScreen),
  airtimeData: () => import('./airtime-data/airtime-data-screen').then((m) => m.AirtimeDataScreen),
  cableTv: () => import('./cable-tv/cable-tv-screen').then((m) => m.CableTvScreen),
  bidding: () => import('./bidding/bidding-screen').then((m) => m.BiddingScreen),
  electricity: () => import('./electricity/electricity-screen').then((m) => m.ElectricityScreen),
  stallio: () => import('./stallio/stallio-screen').then((m) => m.StallioScreen),
  socialTasks: () => import('./social-tasks/social-tasks-screen').then((m) => m.SocialTasksScreen),
  realEstate: () => import('./real-estate/real-estate-screen').then((m) => m.RealEstateScreen),
  tokens: () => import('./tokens/tokens-screen').then((m) => m.TokensScreen),
  withdrawal: () => import('./withdrawal/withdrawal-screen').then((m) => m.WithdrawalScreen),
  deposit: () => import('./deposit/deposit-screen').then((m) => m.DepositScreen),
  paymentWebView: () => import('./payment-web-view/payment-web-view-screen').then((m) => m.PaymentWebViewScreen),
  paymentMethods: () => import('./payment-methods/payment-methods-screen').then((m) => m.PaymentMethodsScreen),
  authorship: () => import('./authorship/authorship-screen').then((m) => m.AuthorshipScreen),
  notifications: () => import('./notifications/notifications-screen').then((m) => m.NotificationsScreen),
  language: () => import('./language/language-screen').then((m) => m.LanguageScreen),
  about: () => import('./about/about-screen').then((m) => m.AboutScreen),
  licenses: () => import('./licenses/licenses-screen').then((m) => m.LicensesScreen),
  notificationPreferences: () =>
    import('./notification-preferences/notification-preferences-screen').then((m) => m.NotificationPreferencesScreen),
  personalInfo: () => import('./personal-info/personal-info-screen').then((m) => m.PersonalInfoScreen),
  security: () => import('./security/security-screen').then((m) => m.SecurityScreen),
  biometricSettings: () => import('./biometric-settings/biometric-settings-screen').then((m) => m.BiometricSettingsScreen),
  kycVerification: () => import('./kyc-verification/kyc-verification-screen').then((m) => m.KycVerificationScreen),
};

export const routes = {
  shell: screen('shell', load.shell),
  updateRequired: (params: { state: AppUpdateState }) => page('UpdateRequiredScreen', load.updateRequired, params),
  registration: screen('registration', load.registration),
  // The code and the registration values (the password among them) travel in memory only.
  otpVerification: (params: OtpVerificationParams) => page('OtpVerificationScreen', load.otpVerification, params),
  forgotPassword: screen('forgot-password', load.forgotPassword),
  resetPassword: (params: ResetPasswordParams) => page('ResetPasswordScreen', load.resetPassword, params),

  // The shell's tabs.
  home: screen('HomeScreenContent', load.home),
  history: screen('HistoryScreen', load.history),
  support: screen('SupportScreen', load.support),
  referrals: screen('ReferralsScreen', load.referrals),
  profile: screen('ProfileScreen', load.profile),

  // What the home dashboard opens.
  airtimeData: (params: { initialTab: number }) => page('AirtimeDataScreen', load.airtimeData, params),
  cableTv: screen('CableTvScreen', load.cableTv),
  bidding: screen('BiddingScreen', load.bidding),
  electricity: screen('ElectricityScreen', load.electricity),
  stallio: screen('StallioScreen', load.stallio),
  socialTasks: screen('SocialTasksScreen', load.socialTasks),
  realEstate: screen('RealEstateScreen', load.realEstate),
  tokens: screen('TokensScreen', load.tokens),
  withdrawal: screen('WithdrawalScreen', load.withdrawal),
  deposit: screen('DepositScreen', load.deposit),
  // The checkout's result says how the payment ended; the deposit screen pushes it without the back gesture.
  paymentWebView: (params: PaymentWebViewParams) => page('PaymentWebViewScreen', load.paymentWebView, params),
  authorship: screen('AuthorshipScreen', load.authorship),
  notifications: screen('NotificationsScreen', load.notifications),

  // What the Profile tab opens.
  personalInformation: screen('PersonalInformationScreen', load.personalInfo),
  security: screen('SecurityScreen', load.security),
  biometricSettings: screen('BiometricSettingsScreen', load.biometricSettings),
  kycVerification: screen('KycVerificationScreen', load.kycVerification),
  paymentMethods: screen('PaymentMethodsScreen', load.paymentMethods),
  notificationPreferences: screen('NotificationPreferencesScreen', load.notificationPreferences),
  language: screen('LanguageScreen', load.language),
  about: screen('AboutScreen', load.about),
  licenses: (params: LicensesScreenProps) => page('LicensePage', load.licenses, params),
} as const;

/** Screens whose code is fetched ahead of their first showing. */
export const prefetch = {
  /** The shell and its first tab, the dashboard. */
  shell: () =>
    Promise.all([prefetchScreen(themedLoader(load.shell)), prefetchScreen(themedLoader(load.home))]).then(() => undefined),
} as const;
