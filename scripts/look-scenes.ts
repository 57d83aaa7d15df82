/**
 * Every screen the look check photographs, reached as the browser tests reach it.
 * Each scene starts in a fresh phone context against a re-seeded service, so
 * that no scene's state leaks into the next.
 */
import type { Locator, Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import { VERIFIED_EMAIL } from '../dev-service/seed';
import type { DevServiceHandle, PhonePage } from '../e2e/harness';
import { addPlatformAuthenticator } from '../e2e/webauthn';

/**
 * What a scene's `before` step has to work with: the service handle and no page. Its `url` takes
 * the control posts, `apiBaseUrl` the REST calls made as a user, and `control` direct calls such
 * as `issueToken` and `fail`. Anything that must change in the browser belongs in `beforeNavigate`
 * or `go`.
 */
export interface SceneContext {
  service: DevServiceHandle;
}

/**
 * One picture to take, split by when its steps run. `before` alters the service, `beforeNavigate`
 * alters the page while the app is not yet loaded, and `go` drives the loaded app. The last wait
 * in `go` decides what the picture shows, so it should name something that appears once the wanted
 * state is complete. A route that must not disturb sign-in or the dashboard is set inside `go`
 * instead of `beforeNavigate`.
 */
export interface Scene {
  name: string;
  /** Signed in as this user (through the sign-in form) before `go`; signed out when absent. */
  user?: 'demo' | 'verified';
  /** The system colour scheme the browser reports. */
  colorScheme?: 'light' | 'dark';
  /** The app's own stored theme mode. */
  themeMode?: 'dark';
  /** A screenshot of the viewport only, for screens with a dialog or sheet over them. */
  viewportOnly?: boolean;
  /** A spinner that belongs to what the scene shows (a button busy behind its confirmation). */
  showsSpinner?: boolean;
  /** False where a request is meant to stay open (the splash waits on one). */
  waitForNetwork?: boolean;
  /** Service set-up before the page opens. */
  before?: (context: SceneContext) => Promise<void>;
  /** Page set-up before the app loads. */
  beforeNavigate?: (page: Page) => Promise<unknown>;
  /** From the first screen (sign-in, or the dashboard when signed in) to what the scene settles on. */
  go?: (page: Page) => Promise<void>;
  /** Regions that change on their own (countdowns), painted over in the screenshot. */
  mask?: (page: Page) => Locator[];
}

/**
 * Matches the whole accessible name, so 'Profile' does not find a longer heading that contains it.
 * The level is spread in when given and left out otherwise, which then accepts a heading of any
 * level. Callers pass 1 to hold out for the page's own title.
 */
const heading = (page: Page, name: string, level?: number) =>
  page.getByRole('heading', { name, exact: true, ...(level === undefined ? {} : { level }) });
/**
 * Exact on purpose: Playwright otherwise matches a name by substring and ignores case, so
 * 'Withdraw' would also find 'Withdraw Funds', and a click that resolves to two elements throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Narrows a search to the navigation bar, so that a tab such as 'History' is not confused with a
 * button of the same name in the page body.
 */
const nav = (page: Page) => page.getByRole('navigation');
/**
 * Finds fields with the role textbox. A number input has the role spinbutton and is not found
 * here, which is why the bid amount scene below tries both roles.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Searches by role in the accessibility tree, which is enough while no dialog is open. Scenes with
 * a dialog over the page use `countdowns`, whose CSS selector does not depend on that tree.
 */
const timers = (page: Page) => [page.getByRole('timer')];
/** A code screen counts down its code's life and the wait before another may be sent. */
const codeCountdowns = (page: Page) => [page.getByText(/^Code expires in/), page.getByText(/^Resend code in/)];

/**
 * Changes the service's state through its control address, without a user's token. The path starts
 * with a slash: '/kyc' is posted to `<url>/__control/kyc`. Callers await it, so the state is in
 * place before their next step runs.
 */
async function postControl(context: SceneContext, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${context.service.url}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `fetch` resolves even for a 4xx or 5xx answer. Without this check a refused set-up would go
  // unnoticed and the scene would later time out, or picture the wrong state, far from the cause.
  if (!response.ok) throw new Error(`control ${path} refused: ${response.status} ${await response.text()}`);
}

/**
 * An answer that makes the running app too old: current 1.0.0 is below minimum 1.0.1, and latest
 * 1.1.0 lies above both. The About scenes expect the app to call itself 1.0.0, so a raised app
 * version means checking that the minimum here is still higher.
 */
const BELOW_MINIMUM = {
  current_version: '1.0.0',
  minimum_version: '1.0.1',
  latest_version: '1.1.0',
  update_message: 'A safer Halvane is ready for you.',
  download_url: 'https://halvane.test/update',
};

/**
 * Opens a dashboard card and returns once the page's level 1 heading shows. Card and title are
 * separate arguments because they often differ: 'TV' leads to 'Cable TV', while 'Airtime' and
 * 'Data' both lead to 'Airtime & Data'. It has to start from the dashboard, where the cards are.
 */
async function openCard(page: Page, card: string, title: string): Promise<void> {
  await button(page, card).click();
  await heading(page, title, 1).waitFor();
}

/**
 * Looser than `openCard` in two ways: the tab's name is matched as a substring, so extra text in
 * it does no harm, and the title may occur in several headings of any level, of which the first is
 * awaited. Without `first()` a second match would make the wait throw.
 */
async function openTab(page: Page, tab: string, title: string): Promise<void> {
  await nav(page).getByRole('button', { name: tab }).click();
  await heading(page, title).first().waitFor();
}

/**
 * Goes to the Profile tab first, so it works from any screen that shows the navigation bar. The
 * entry is matched at the start of the button's name, which leaves room for a description after
 * it. The text becomes part of a regular expression, so it should be plain words or already
 * escaped.
 */
async function openProfileEntry(page: Page, entry: string, title: string): Promise<void> {
  await openTab(page, 'Profile', 'Profile');
  await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
  await heading(page, title, 1).waitFor();
}

/**
 * Starts on the sign-in screen and fills the whole registration form without sending it. One scene
 * pictures the filled form as it stands, another goes on to press 'Create Account', so a submit
 * added here would break the first.
 */
async function fillRegistration(page: Page): Promise<void> {
  await button(page, 'Create New Account').click();
  await heading(page, 'Create Account', 1).waitFor();
  await page.getByLabel('First Name').fill('Ngozi');
  await page.getByLabel('Last Name').fill('Eze');
  await page.getByLabel('Email Address').fill('ngozi.eze@halvane.test');
  await page.getByLabel('Phone Number').fill('08031234567');
  // Exact, because a substring match on 'Address' would also find 'Email Address' and make the
  // fill ambiguous.
  await page.getByLabel('Address', { exact: true }).fill('14 Marina Road, Lagos');
  // The country is chosen as a user would: the click opens the list, and the option can be clicked
  // once it has appeared. The order matters, as the second locator waits for what the first click
  // brings up.
  await page.getByRole('combobox', { name: 'Country' }).click();
  await page.getByRole('option', { name: 'Nigeria' }).click();
  // Exact keeps 'Confirm Password' out of the match, and the search stays within the form whose
  // accessible name is 'Full Name'. The next line has to enter the same text, or the two passwords
  // would differ when the form is sent.
  await page.getByRole('form', { name: 'Full Name' }).getByLabel('Password', { exact: true }).fill('Ngozi-pass-1');
  await page.getByLabel('Confirm Password', { exact: true }).fill('Ngozi-pass-1');
  await page.getByRole('checkbox', { name: 'I agree to the Terms of Service and Privacy Policy' }).check();
}

/**
 * For a session that has not begun: it waits for the text of the countdown to the next one. A
 * scene using it needs `biddingWaiting` in its `before`; with a live session `openLiveBidding` is
 * the counterpart. The wait for the ₦2000 maximum holds the scene until the bid limits have
 * arrived as well.
 */
async function openBidding(page: Page): Promise<void> {
  await openCard(page, 'Bidding', 'Bidding System');
  await page.getByText('NEXT SESSION STARTS IN').waitFor();
  await page.getByRole('group', { name: 'Max Bid' }).getByText('₦2000').waitFor();
}

/**
 * Leaves the session closed with 3725 seconds to go, which is 1 hour, 2 minutes and 5 seconds, so
 * hours, minutes and seconds all have a value to show. The minimum of 1000 lets the scenes' bids
 * of 1500 lie between it and the ₦2000 maximum.
 */
const biddingWaiting = async (context: SceneContext) => {
  await postControl(context, '/bidding/settings', { min_bid_amount: 1000 });
  await postControl(context, '/bidding/session', { live: false, seconds: 3725 });
};

/**
 * Works for the verified user; the demo user's press on 'Withdraw' ends at 'KYC Required' instead.
 * It waits for both the balance and the saved bank account, so callers can pick the account at
 * once without meeting a half-loaded form.
 */
async function openWithdrawalForm(page: Page): Promise<void> {
  await button(page, 'Withdraw').click();
  await page.getByText('Available Balance: ₦25000.00').waitFor();
  await page.getByRole('radio', { name: /CHIDI OKAFOR.*GTBank/ }).waitFor();
}

/**
 * Scenes without a `user`, so `go` begins with whatever the app shows a signed-out visitor: the
 * splash, a start-up failure, the sign-in screen or the update notice. Anything needing an account
 * belongs in `SIGNED_IN`.
 */
const SIGNED_OUT: Scene[] = [
  {
    name: 'splash',
    waitForNetwork: false,
    // The configuration never arrives: the start-up splash stays.
    beforeNavigate: (page) => page.route('**/app.env', () => undefined),
    go: (page) => page.locator('[data-boot-splash]').waitFor(),
  },
  {
    name: 'startup-failure',
    // Unlike the splash scene, where the request hangs, this one fails at once. The app therefore
    // learns of the failure and can show its error screen. The route has to be in place before the
    // app loads, since the configuration is fetched at start-up.
    beforeNavigate: (page) => page.route('**/app.env', (route) => route.abort('internetdisconnected')),
    go: (page) => heading(page, 'Unable to start').waitFor(),
  },
  { name: 'sign-in', go: (page) => button(page, 'Sign In').waitFor() },
  { name: 'sign-in-dark-scheme', colorScheme: 'dark', go: (page) => button(page, 'Sign In').waitFor() },
  {
    name: 'sign-in-empty-errors',
    // Presses 'Sign In' with both fields untouched, so the picture shows the form's own complaints
    // and not a refusal from the service.
    go: async (page) => {
      await button(page, 'Sign In').click();
      await page.getByText('Please enter your email').waitFor();
    },
  },
  {
    name: 'registration',
    go: async (page) => {
      await button(page, 'Create New Account').click();
      await heading(page, 'Create Account', 1).waitFor();
    },
  },
  {
    name: 'registration-filled',
    go: fillRegistration,
  },
  {
    name: 'registration-otp',
    // Sends the form filled by `fillRegistration` and waits for the code screen. The final wait is
    // for a countdown that the mask covers: a mask paints only what is there when the picture is
    // taken, so the text has to be present by then.
    go: async (page) => {
      await fillRegistration(page);
      await button(page, 'Create Account').click();
      await heading(page, 'Verify Your Email', 1).waitFor();
      await page.getByText(/^Code expires in/).waitFor();
    },
    mask: codeCountdowns,
  },
  {
    name: 'forgot-password',
    go: async (page) => {
      await button(page, 'Forgot password?').click();
      await heading(page, 'Reset Password', 1).waitFor();
    },
  },
  {
    name: 'forgot-password-code',
    // Uses the demo account's address and stops when the code screen names where the code went.
    // That text is matched as a substring, so the address that follows it need not be spelled out.
    go: async (page) => {
      await button(page, 'Forgot password?').click();
      await heading(page, 'Reset Password', 1).waitFor();
      await page.getByLabel('Email Address').fill(DEMO_EMAIL);
      await button(page, 'Send Reset Link').click();
      await page.getByText('Enter the 6-digit code sent to').waitFor();
    },
    mask: codeCountdowns,
  },
  {
    name: 'update-required',
    // The version answer is changed before the page opens, so the app meets it on its first check.
    // Set later, the sign-in screen could already be showing.
    before: (context) => postControl(context, '/app-version', BELOW_MINIMUM),
    go: async (page) => {
      // The explicit ten seconds replace the page's default timeout for this one wait, which
      // covers the app's start and its version check together.
      await heading(page, 'Update Required').waitFor({ timeout: 10_000 });
      await button(page, 'Update Now').waitFor();
    },
  },
];

// ---------------------------------------------------------------------------
// For the scenes of src/screens/bidding, src/screens/bid-receipt and src/screens/authorship.

/** A REST call of the demo user's own, as another device of theirs would make it. */
async function asDemo(context: SceneContext, path: string, body?: unknown): Promise<{ data?: Record<string, unknown> }> {
  // User 1 is the demo user, the same id the KYC scenes pass to the control address. A token is
  // asked for on each call, so the browser's own session is not involved and nothing needs to be
  // signed in yet.
  const token = await context.service.control.issueToken(1);
  // The presence of a body picks the method. `asDemo(context, '/authorship/overview')` is a GET,
  // while passing `{}` makes a POST with an empty object, as the approval of a pairing does.
  // Leaving out that `{}` would turn the action into a read.
  const response = await fetch(`${context.service.apiBaseUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // A refused call stops the scene here with the path, status and answer in the message, before
  // later steps read data that never came.
  if (!response.ok) throw new Error(`${path} refused: ${response.status} ${await response.text()}`);
  // The cast checks nothing at run time. That is why callers treat `data` and its fields as
  // possibly missing and throw an error of their own when they need one.
  return (await response.json()) as { data?: Record<string, unknown> };
}

/**
 * Opens a session at once, with several bids per user allowed. `biddingPaired` builds on it, and
 * the pop-up scene uses it alone so that the bid can be placed through the form.
 */
const biddingLive = async (context: SceneContext) => {
  await postControl(context, '/bidding/settings', { min_bid_amount: 1000, multi_bidding_enabled: true });
  await postControl(context, '/bidding/session', { live: true });
};

/** A live session with a ₦2000 bid by bank transfer (the wallet stays as the sign-in expects it), paired with two receivers, the first of them paid. */
const biddingPaired = async (context: SceneContext) => {
  // The session has to be live before the bid goes in, because the next lines read the pairings
  // straight from the answer to that bid. Compare `biddingMatured`, which places its bid while the
  // session is closed.
  await biddingLive(context);
  const placed = await asDemo(context, '/bidding/place', { amount: 2000, type: 'first', payment_method: 'direct' });
  const pairings = placed.data?.pairings as { id: number }[] | undefined;
  const first = pairings?.[0];
  // Also covers an answer with no `pairings` field or an empty list, since both leave `first`
  // undefined. Going on would build a path without a real id and hide the true cause.
  if (!first) throw new Error('the bid was not paired');
  // Approves one pairing and leaves the other open, so the screens show both standings side by
  // side. The empty object makes this a POST.
  await asDemo(context, `/bidding/pairings/${first.id}/approve`, {});
};

/** A first bid placed before the session, matured now that the session runs. */
const biddingMatured = async (context: SceneContext) => {
  // The order tells the story: the bid of 1500 goes in while the session is closed, then the
  // session opens, then the bid matures. Placing it after the opening would put it into the live
  // session, as in `biddingPaired`.
  await postControl(context, '/bidding/settings', { min_bid_amount: 1000 });
  await postControl(context, '/bidding/session', { live: false, seconds: 3725 });
  await asDemo(context, '/bidding/place', { amount: 1500, type: 'first', payment_method: 'direct' });
  await postControl(context, '/bidding/session', { live: true });
  await postControl(context, '/bidding/mature', {});
};

/**
 * Needs a `before` that has opened a session, such as `biddingLive`, `biddingPaired` or
 * `biddingMatured`; otherwise the awaited banner does not come and the scene times out.
 */
async function openLiveBidding(page: Page): Promise<void> {
  await openCard(page, 'Bidding', 'Bidding System');
  await page.getByText('BIDDING SESSION LIVE').waitFor();
}

/**
 * Expects the state `biddingPaired` leaves: one active bid, hence 'Active (1)', with two outgoing
 * pairings, hence `first()`. Another bid added to the set-up would change the tab's count and this
 * wait with it.
 */
async function openPairedBidding(page: Page): Promise<void> {
  await openLiveBidding(page);
  await page.getByRole('tab', { name: 'Active (1)' }).waitFor();
  await page.getByRole('article', { name: 'Outgoing pairing' }).first().waitFor();
}

/**
 * Opens the dialog on its starting tab and, when a tab is named, switches to it. Waiting for the
 * tab with `selected: true` after the click makes sure the switch has happened before the picture.
 * The button is found by the ₦2000 of the bid in `biddingPaired`, so the two amounts have to
 * change together.
 */
async function openBidDetails(page: Page, tab?: string): Promise<void> {
  await openPairedBidding(page);
  await button(page, 'Details of bid ₦2000').click();
  const details = page.getByRole('dialog', { name: 'Bid Details' });
  await details.getByRole('tab', { name: 'Bid Info' }).waitFor();
  if (tab) {
    await details.getByRole('tab', { name: tab }).click();
    await details.getByRole('tab', { name: tab, selected: true }).waitFor();
  }
}

/**
 * Leaves the options dialog open over the paired bid. The receipt scenes go on from here to 'View
 * Receipt', so this helper must not choose an option itself.
 */
async function openReceiptOptions(page: Page): Promise<void> {
  await openPairedBidding(page);
  await button(page, 'Receipt').click();
  await page.getByRole('dialog', { name: 'Receipt Options' }).getByText('Save as PNG or PDF').waitFor();
}

/**
 * The service draws references and receipt numbers at random: the scenes' answers carry
 * one fixed text in their place, so that texts and their wrapping agree between captures.
 */
const fixedReferences = (page: Page) =>
  page.route(/\/api\/v1\/bidding\//, async (route) => {
    // The request still reaches the service and its status and headers are kept; just the body's
    // text is rewritten. This acts on the page's own traffic: calls made through `asDemo` do not
    // pass through the browser and see the real references.
    const response = await route.fetch();
    // `$1` keeps the prefix, so BID-123-0A1B2C3D becomes BID-1804670400000-5EED5EED. References
    // with the same prefix all turn into the same text, so a scene cannot tell two pairings apart
    // by it. A reference in another form, such as one with lower-case digits, is left as it came.
    const body = (await response.text()).replace(/\b(BID|PRG|RCT)-\d+-[0-9A-F]{8}\b/g, '$1-1804670400000-5EED5EED');
    await route.fulfill({ response, body });
  });

/** Countdowns, also those behind a dialog (out of the accessibility tree there). */
const countdowns = (page: Page) => [page.locator('[role="timer"]')];

/**
 * Accepts either caption the button may carry and does not wait for the outcome, since that
 * differs: callers await the pairing pop-up, the monthly notice or the error dialog themselves.
 */
async function placeBidThroughForm(page: Page, amount: string): Promise<void> {
  await page.getByLabel('Bid Amount').fill(amount);
  await page.getByRole('button', { name: /^(Submit|Place Bid Now)$/ }).click();
}

/**
 * Waits for the payment history besides the title, so the page's data is there before a caller
 * looks for 'Pay Now' or sets a route for the payment.
 */
async function openAuthorship(page: Page): Promise<void> {
  await openCard(page, 'Authorship', 'Authorship Fee');
  await page.getByRole('region', { name: 'Payment History' }).waitFor();
}

/** Pays the demo user's due fee by card from another device: the wallet stays as the sign-in expects it. */
const authorshipPaid = async (context: SceneContext) => {
  // Called without a body, so this is a GET. The fee to pay is taken from the answer and not
  // written down as an id, which keeps the set-up independent of how the seed numbers its fees.
  const overview = await asDemo(context, '/authorship/overview');
  const next = overview.data?.next_payment as { id: number } | undefined;
  if (!next) throw new Error('no fee is due');
  const started = await asDemo(context, '/authorship/pay-card', { fee_id: next.id });
  // Starting a card payment returns a link, and posting to its `/pay` address completes it, as the
  // customer would on the checkout page. The link is a full address and is called without the
  // user's token, so `asDemo` is not used here.
  const response = await fetch(`${String(started.data?.payment_link)}/pay`, { method: 'POST' });
  if (!response.ok) throw new Error(`the card payment was refused: ${response.status}`);
};

/**
 * The figures have to agree: 3 required referrals less 1 active leaves 2 needed, and 1 bid is
 * locked by it. Both the bidding dialog and the authorship notice are pictured from this one
 * standing.
 */
const LOCKED_STANDING = { status: 'locked', referrals_needed: 2, active_referrals: 1, required_referrals: 3, locked_bids_count: 1 };

/**
 * Scenes that name a `user`, so `go` begins on the dashboard. Some entries refer to
 * `stallioSeller` and `openStallioDashboard`, which are declared further down. That works because
 * function declarations are hoisted; turned into `const` arrows, they would be read here before
 * they are set and the module would fail to load.
 */
const SIGNED_IN: Scene[] = [
  { name: 'home', user: 'demo', go: (page) => page.getByText('Welcome Ada').waitFor() },
  { name: 'home-dark-theme', user: 'demo', themeMode: 'dark', go: (page) => page.getByText('Welcome Ada').waitFor() },
  {
    name: 'home-verified-user',
    user: 'verified',
    // Waits for the amount inside the balance element and not merely for the element, which could
    // be there before the wallet has loaded. The figure is the one `USERS.verified` gives.
    go: (page) => page.getByTestId('wallet-balance').filter({ hasText: '₦25000.00' }).waitFor(),
  },
  {
    name: 'history',
    user: 'demo',
    go: async (page) => {
      await openTab(page, 'History', 'Transaction History');
      await page.getByText('FAILED').first().waitFor();
    },
  },
  {
    name: 'support',
    user: 'demo',
    go: async (page) => {
      await openTab(page, 'Support', 'Help & Support');
      await page.getByText('help@halvane.test').waitFor();
    },
    // The help centre's address is the served app's, on a port chosen afresh each run.
    mask: (page) => [page.getByText(/^http:\/\/127\.0\.0\.1:\d+/)],
  },
  {
    name: 'referrals',
    user: 'demo',
    go: async (page) => {
      await openTab(page, 'Referrals', 'Referral Program');
      await page.getByText('Chidi Eze').waitFor();
    },
  },
  {
    name: 'profile',
    user: 'demo',
    go: async (page) => {
      await openTab(page, 'Profile', 'Profile');
      await page.getByText(DEMO_EMAIL).waitFor();
    },
  },
  {
    name: 'profile-logout-dialog',
    user: 'demo',
    viewportOnly: true,
    go: async (page) => {
      await openTab(page, 'Profile', 'Profile');
      await button(page, 'Logout').click();
      await page.getByRole('dialog', { name: 'Logout' }).getByText('Are you sure you want to logout?').waitFor();
    },
  },
  {
    name: 'fund',
    user: 'demo',
    go: async (page) => {
      await openCard(page, 'Fund', 'Fund Wallet');
      await page.getByText('Current Balance: ₦15000.50').waitFor();
    },
  },
  {
    name: 'fund-dark-theme',
    user: 'demo',
    themeMode: 'dark',
    go: async (page) => {
      await openCard(page, 'Fund', 'Fund Wallet');
      await page.getByText('Current Balance: ₦15000.50').waitFor();
    },
  },
  {
    name: 'fund-invalid-amount',
    user: 'demo',
    // One naira below the limit: 499 against a minimum of 500. The message is awaited with
    // `first()`, so it may appear in more than one place on the form.
    go: async (page) => {
      await openCard(page, 'Fund', 'Fund Wallet');
      await page.getByText('Current Balance: ₦15000.50').waitFor();
      await page.getByLabel('Amount (₦)').fill('499');
      await button(page, 'Proceed to Payment').click();
      await page.getByText('Minimum deposit amount is ₦500').first().waitFor();
    },
  },
  {
    name: 'withdraw-kyc-required',
    user: 'demo',
    go: async (page) => {
      await button(page, 'Withdraw').click();
      await heading(page, 'KYC Required').waitFor();
    },
  },
  { name: 'withdraw-form', user: 'verified', go: openWithdrawalForm },
  {
    name: 'withdraw-confirm-dialog',
    user: 'verified',
    viewportOnly: true,
    // "Withdraw Funds" stays busy behind the dialog until it is answered.
    showsSpinner: true,
    // Stops at the question, so no money moves. The list shows the account masked as ******0001
    // while the dialog spells out 0000000001; waiting for the full number therefore proves that
    // the dialog has its content.
    go: async (page) => {
      await openWithdrawalForm(page);
      await page.getByRole('radio', { name: /GTBank/ }).click();
      await page.getByText('******0001').waitFor();
      await page.getByLabel('Amount (₦)').fill('1500.5');
      await button(page, 'Withdraw Funds').click();
      await page.getByRole('dialog', { name: 'Confirm Withdrawal' }).getByText('0000000001').waitFor();
    },
  },
  { name: 'airtime', user: 'demo', go: (page) => openCard(page, 'Airtime', 'Airtime & Data') },
  {
    name: 'airtime-filled',
    user: 'demo',
    go: async (page) => {
      await openCard(page, 'Airtime', 'Airtime & Data');
      await button(page, 'MTN').click();
      await textbox(page, 'Phone Number').fill('08031234567');
      await textbox(page, 'Amount').fill('500');
    },
  },
  {
    name: 'airtime-success-dialog',
    user: 'demo',
    viewportOnly: true,
    // Makes a real purchase in the service. The amount and the reward go together: 500 bought
    // brings '+250 tokens', so a change to the filled amount needs the awaited text changed too.
    go: async (page) => {
      await openCard(page, 'Airtime', 'Airtime & Data');
      await button(page, 'MTN').click();
      await textbox(page, 'Phone Number').fill('08031234567');
      await textbox(page, 'Amount').fill('500');
      await button(page, 'Purchase Airtime').click();
      await page.getByRole('dialog', { name: 'Purchase Successful!' }).getByText('+250 tokens added').waitFor();
    },
  },
  { name: 'data', user: 'demo', go: (page) => openCard(page, 'Data', 'Airtime & Data') },
  {
    name: 'data-plan-sheet',
    user: 'demo',
    viewportOnly: true,
    go: async (page) => {
      await openCard(page, 'Data', 'Airtime & Data');
      await button(page, 'MTN').click();
      // The click waits until the plans are loaded, because the text names how many there are. A
      // seed with another number of plans would leave this line waiting.
      await page.getByText('Tap to select from 4 available plans').click();
      await page.getByText('Valid for 7 days').first().waitFor();
    },
  },
  { name: 'cable-tv', user: 'demo', go: (page) => openCard(page, 'TV', 'Cable TV') },
  {
    name: 'cable-tv-package-sheet',
    user: 'demo',
    viewportOnly: true,
    go: async (page) => {
      await openCard(page, 'TV', 'Cable TV');
      await button(page, 'DSTV').click();
      await textbox(page, 'Smart Card Number').fill('7012345678');
      // The customer's name comes from a lookup of the card number. Waiting for it means the sheet
      // is opened over a form that has finished checking, not one still busy.
      await page.getByText('Customer: CHIDI OKAFOR').waitFor();
      await page.getByText('Tap to select from 4 available packages').click();
      await page.getByRole('dialog', { name: 'Select TV Package' }).getByText('DStv Compact').waitFor();
    },
  },
  { name: 'electricity', user: 'demo', go: (page) => openCard(page, 'Electricity', 'Electricity Bills') },
  {
    name: 'electricity-filled',
    user: 'demo',
    go: async (page) => {
      await openCard(page, 'Electricity', 'Electricity Bills');
      await button(page, 'Ikeja Electric').click();
      await button(page, 'Prepaid').click();
      await textbox(page, 'Meter Number').fill('45012345678');
      // Waits for the meter lookup to name its customer before the amount is chosen, so the
      // picture holds the checked meter and the amount together.
      await page.getByText('Customer: NGOZI EZE').waitFor();
      await button(page, '₦5000').click();
    },
  },
  { name: 'bidding', user: 'demo', before: biddingWaiting, go: openBidding, mask: timers },
  {
    name: 'bidding-bid-entered',
    user: 'demo',
    before: biddingWaiting,
    go: async (page) => {
      await openBidding(page);
      // `or` lets the field be a number input or a plain text input, and `first()` settles for the
      // earlier one if both exist. The 1500 lies between the minimum of 1000 and the maximum of
      // 2000, so the form shows an acceptable bid.
      await page.getByRole('spinbutton').or(page.getByRole('textbox')).first().fill('1500');
    },
    mask: timers,
  },
  {
    name: 'stallio',
    user: 'demo',
    go: async (page) => {
      await openCard(page, 'Stallio', 'Stallio');
      await page.getByRole('article', { name: 'Smart Phone X' }).waitFor();
    },
  },
  {
    name: 'stallio-purchase-sheet',
    user: 'demo',
    viewportOnly: true,
    go: async (page) => {
      await openCard(page, 'Stallio', 'Stallio');
      await page.getByRole('article', { name: 'Match Football' }).getByRole('button', { name: /Buy Now/ }).click();
      // Exact, so that the price has to stand alone in its element and a longer line mentioning
      // the same sum does not count.
      await page.getByRole('dialog', { name: 'Purchase' }).getByText('₦1,049', { exact: true }).waitFor();
    },
  },
  {
    name: 'stallio-sell',
    user: 'demo',
    go: async (page) => {
      await openCard(page, 'Stallio', 'Stallio');
      await page.getByRole('tab', { name: 'Sell' }).click();
      await page.getByRole('tab', { name: 'Sell', selected: true }).waitFor();
    },
  },
  {
    name: 'social-tasks',
    user: 'demo',
    go: async (page) => {
      await openCard(page, 'Social', 'Social Tasks');
      await page.getByRole('article', { name: 'Follow @halvane on X', exact: true }).waitFor();
    },
  },
  {
    name: 'social-task-sheet',
    user: 'demo',
    viewportOnly: true,
    go: async (page) => {
      await openCard(page, 'Social', 'Social Tasks');
      // The same title names the task's card and the sheet it opens. The card is matched exactly;
      // the sheet's name may carry more text around the title.
      const title = 'Follow @halvane on Instagram';
      await page.getByRole('article', { name: title, exact: true }).getByRole('button', { name: 'Start' }).click();
      await page.getByRole('dialog', { name: title }).getByRole('button', { name: 'Mark as Complete' }).waitFor();
    },
  },
  {
    name: 'real-estate',
    user: 'demo',
    go: async (page) => {
      await openCard(page, 'Real Estate', 'Real Estate');
      await page.getByRole('article', { name: 'Serviced 2 Bedroom Flat', exact: true }).waitFor();
    },
  },
  {
    name: 'real-estate-details-sheet',
    user: 'demo',
    viewportOnly: true,
    go: async (page) => {
      await openCard(page, 'Real Estate', 'Real Estate');
      await page
        .getByRole('article', { name: 'Serviced 2 Bedroom Flat', exact: true })
        .getByRole('button', { name: 'View Details' })
        .click();
      const details = page.getByRole('dialog', { name: 'Property details' });
      await details.getByText('₦3,500,000/year').waitFor();
      // A loaded dialog may still have an image that is not yet painted. `decode` resolves when
      // the picture is ready to be drawn, so the capture does not catch an empty frame, and it
      // rejects for a broken image, which fails the scene.
      await details.getByRole('img').first().evaluate((img: HTMLImageElement) => img.decode());
    },
  },
  {
    name: 'tokens',
    user: 'demo',
    go: async (page) => {
      await openCard(page, 'Tokens', 'Token Management');
      await page.getByText('Multiplier 10x').waitFor();
    },
  },
  {
    name: 'tokens-transfer-sheet',
    user: 'demo',
    viewportOnly: true,
    go: async (page) => {
      await openCard(page, 'Tokens', 'Token Management');
      // The multiplier has to be on the page before the sheet opens, as the sheet's warning is
      // worked out from it.
      await page.getByText('Multiplier 10x').waitFor();
      await button(page, 'Transfer Tokens').click();
      const sheet = page.getByRole('dialog', { name: 'Transfer Tokens' });
      await sheet.getByLabel('Receiver UID (e.g., HLV00123)').fill('HLV00124');
      await sheet.getByLabel('Amount (tokens)').fill('50');
      // The sum ties the two inputs together: 50 tokens at a multiplier of 10 lower the maximum
      // bid by ₦500. Another amount above needs another figure here.
      await sheet.getByText('This will reduce your max bid by ₦500 (multiplier: 10x).').waitFor();
    },
  },
  { name: 'authorship', user: 'demo', go: (page) => openCard(page, 'Authorship', 'Authorship Fee') },
  {
    name: 'notifications',
    user: 'demo',
    go: async (page) => {
      // Not exact, so the button is still found if its name also carries something like a count of
      // unread messages.
      await page.getByRole('button', { name: 'Notifications' }).click();
      await heading(page, 'Notifications', 1).waitFor();
      await page.getByText('Welcome to Halvane!').waitFor();
    },
  },
  {
    name: 'personal-information',
    user: 'demo',
    go: (page) => openProfileEntry(page, 'Personal Information', 'Personal Information'),
  },
  {
    name: 'personal-information-edit',
    user: 'demo',
    go: async (page) => {
      await openProfileEntry(page, 'Personal Information', 'Personal Information');
      await button(page, 'Edit').click();
      await button(page, 'Save Changes').waitFor();
    },
  },
  { name: 'security', user: 'demo', go: (page) => openProfileEntry(page, 'Security', 'Security Settings') },
  {
    name: 'biometric-settings',
    user: 'demo',
    go: (page) => openProfileEntry(page, 'Biometric Authentication', 'Biometric Settings'),
  },
  {
    name: 'kyc-verification',
    user: 'demo',
    go: async (page) => {
      await openProfileEntry(page, 'KYC Verification', 'KYC Verification');
      await page.getByText('Why KYC is Required').waitFor();
    },
  },
  {
    name: 'payment-methods',
    user: 'demo',
    go: async (page) => {
      await openProfileEntry(page, 'Payment Methods', 'Payment Methods');
      await page.getByText('Complete KYC verification to add bank accounts').waitFor();
    },
  },
  {
    name: 'payment-methods-kyc-dialog',
    user: 'demo',
    viewportOnly: true,
    go: async (page) => {
      await openProfileEntry(page, 'Payment Methods', 'Payment Methods');
      await button(page, 'Add Account').click();
      await page.getByRole('dialog', { name: 'KYC Verification Required' }).waitFor();
    },
  },
  {
    name: 'payment-methods-verified',
    user: 'verified',
    go: async (page) => {
      await openProfileEntry(page, 'Payment Methods', 'Payment Methods');
      await heading(page, 'Bank Accounts for Direct Payments').waitFor();
      await page.getByText(/GTBank/).first().waitFor();
    },
  },
  {
    name: 'payment-methods-add-dialog',
    user: 'verified',
    viewportOnly: true,
    go: async (page) => {
      await openProfileEntry(page, 'Payment Methods', 'Payment Methods');
      await button(page, 'Add Account').click();
      await page.getByRole('dialog', { name: 'Add Bank Account' }).waitFor();
    },
  },
  {
    name: 'payment-methods-bank-sheet',
    user: 'verified',
    viewportOnly: true,
    go: async (page) => {
      await openProfileEntry(page, 'Payment Methods', 'Payment Methods');
      await button(page, 'Add Account').click();
      await page.getByRole('dialog', { name: 'Add Bank Account' }).waitFor();
      await button(page, 'Select Bank').click();
      // The awaited text ends in 'banks available', with the number in front left open, so the
      // scene holds when the list of banks grows or shrinks.
      await page.getByRole('dialog', { name: 'Select Bank' }).getByText(/banks available$/).waitFor();
    },
  },
  {
    name: 'notification-preferences',
    user: 'demo',
    go: (page) => openProfileEntry(page, 'Notifications', 'Notification Preferences'),
  },
  { name: 'language', user: 'demo', go: (page) => openProfileEntry(page, 'Language', 'Language Settings') },
  {
    name: 'about',
    user: 'demo',
    go: async (page) => {
      await openTab(page, 'Profile', 'Profile');
      await page.getByRole('button', { name: /^About/ }).click();
      await page.getByText('Version 1.0.0 (1)').waitFor();
    },
  },
  {
    name: 'licences',
    user: 'demo',
    go: async (page) => {
      await openTab(page, 'Profile', 'Profile');
      await page.getByRole('button', { name: /^About/ }).click();
      await page.getByText('Version 1.0.0 (1)').waitFor();
      await button(page, 'Licenses').click();
      await heading(page, 'Licenses').waitFor();
      // Anchored at the start and followed by the version, so 'react-dom' does not match. The
      // `\s*` allows for the name and version being joined with or without a space. The major
      // version is written in, so a move to another one has to be followed here and in the
      // expanded scene.
      await page.getByRole('button', { name: /^react\s*19/ }).waitFor();
    },
  },
  // The states and dialogs of the referrals, notifications, kyc-verification, biometric-settings and
  // personal-info screens that the scenes above do not reach.
  {
    name: 'referrals-empty',
    user: 'verified',
    go: async (page) => {
      await openTab(page, 'Referrals', 'Referral Program');
      await page.getByText('No referrals yet').waitFor();
    },
  },
  {
    name: 'notifications-rich',
    user: 'demo',
    // Adds a notification with a progress of 0.4 and a label for it, along with the security type,
    // so that the card is pictured with more than a title and a message.
    before: (context) =>
      postControl(context, '/notifications', {
        notifications: [
          {
            type: 'security',
            title: 'New sign-in',
            message: 'Your account was opened on a new phone.',
            data: { progress: 0.4, progress_label: 'Review progress' },
          },
        ],
      }),
    go: async (page) => {
      await page.getByRole('button', { name: 'Notifications' }).click();
      await heading(page, 'Notifications', 1).waitFor();
      await page.getByRole('article', { name: 'New sign-in' }).getByRole('button', { name: 'Dismiss', exact: true }).waitFor();
    },
  },
  {
    name: 'notifications-empty',
    user: 'demo',
    go: async (page) => {
      await page.getByRole('button', { name: 'Notifications' }).click();
      await heading(page, 'Notifications', 1).waitFor();
      // Reaches the empty state through a filter with nothing in it, so the service needs no
      // special set-up and the unfiltered list stays as seeded.
      await page.getByRole('group', { name: 'Filters' }).getByRole('button', { name: 'Promotions' }).click();
      await page.getByText('No notifications found').waitFor();
    },
  },
  {
    name: 'notifications-error',
    user: 'demo',
    // The failure is limited to reading the list, and fifty times leaves ample room for repeated
    // requests. A single failure could be used up by a first attempt, and the retry would then
    // show the list instead of the error.
    before: (context) =>
      postControl(context, '/fail', { path: '/api/v1/notifications', method: 'GET', status: 500, message: 'Notifications are resting.', times: 50 }),
    go: async (page) => {
      await page.getByRole('button', { name: 'Notifications' }).click();
      await page.getByText('Error loading notifications').waitFor();
    },
  },
  {
    name: 'kyc-verification-verified',
    user: 'verified',
    go: async (page) => {
      await openProfileEntry(page, 'KYC Verification', 'KYC Verification');
      await page.getByText('KYC Verified!').waitFor();
    },
  },
  {
    name: 'kyc-verification-pending',
    user: 'demo',
    // Sets the standing of user 1, the demo user, before sign-in, so the screen finds it on its
    // first load. The rejected scene does the same and adds the reason shown to the user.
    before: (context) => postControl(context, '/kyc', { userId: 1, status: 'pending' }),
    go: async (page) => {
      await openProfileEntry(page, 'KYC Verification', 'KYC Verification');
      await page.getByText('KYC Under Review').waitFor();
    },
  },
  {
    name: 'kyc-verification-rejected',
    user: 'demo',
    before: (context) => postControl(context, '/kyc', { userId: 1, status: 'rejected', reason: 'The document number does not match the picture.' }),
    go: async (page) => {
      await openProfileEntry(page, 'KYC Verification', 'KYC Verification');
      await button(page, 'Resubmit KYC Documents').waitFor();
    },
  },
  {
    name: 'biometric-settings-available',
    user: 'demo',
    // The virtual reader has to exist before the app loads and looks for one. Its handle is
    // returned but not used, which `Promise<unknown>` allows, and the reader keeps its starting
    // state, in which the user is recognised.
    beforeNavigate: (page) => addPlatformAuthenticator(page as PhonePage),
    go: async (page) => {
      await openProfileEntry(page, 'Biometric Authentication', 'Biometric Settings');
      await page.getByText('Biometric Available').waitFor();
    },
  },
  {
    name: 'biometric-credentials-dialog',
    user: 'demo',
    viewportOnly: true,
    beforeNavigate: (page) => addPlatformAuthenticator(page as PhonePage),
    go: async (page) => {
      await openProfileEntry(page, 'Biometric Authentication', 'Biometric Settings');
      await page.getByRole('switch', { name: 'Biometric Login' }).click();
      await page.getByRole('dialog', { name: 'Verify Your Credentials' }).waitFor();
    },
  },
  {
    name: 'personal-information-verified',
    user: 'verified',
    go: async (page) => {
      await openProfileEntry(page, 'Personal Information', 'Personal Information');
      await page.getByText(/^Name fields are locked/).waitFor();
    },
  },
  // The views of src/screens/social-tasks, src/screens/real-estate and src/screens/tokens that no scene above shows.
  {
    name: 'social-tasks-pending',
    user: 'demo',
    // The seeded completion's age hangs on when the service was seeded, which the fixed clock does not cover.
    mask: (page) => [page.getByText(/^Submitted /)],
    go: async (page) => {
      await openCard(page, 'Social', 'Social Tasks');
      await page.getByRole('tab', { name: 'Pending' }).click();
      await page.getByText(/^\d+ tasks? under review$/).waitFor();
    },
  },
  {
    name: 'social-tasks-pending-empty',
    user: 'verified',
    go: async (page) => {
      await openCard(page, 'Social', 'Social Tasks');
      await page.getByRole('tab', { name: 'Pending' }).click();
      await page.getByText('No Pending Tasks').waitFor();
    },
  },
  {
    name: 'social-tasks-completed',
    user: 'demo',
    // Approves completion 3 ahead of time, giving the Completed tab a finished task to show. The
    // id refers to the seeded data, so renumbering the completions there has to be followed here.
    before: (context) => postControl(context, '/social/completions/3/review', { status: 'approved' }),
    go: async (page) => {
      await openCard(page, 'Social', 'Social Tasks');
      await page.getByRole('tab', { name: 'Completed' }).click();
      await page.getByRole('heading', { name: 'Completed Tasks' }).waitFor();
      await page.getByRole('img', { name: 'Completed' }).first().waitFor();
    },
  },
  {
    name: 'social-task-submitted-dialog',
    user: 'demo',
    viewportOnly: true,
    go: async (page) => {
      await openCard(page, 'Social', 'Social Tasks');
      const title = 'Follow @halvane on Instagram';
      await page.getByRole('article', { name: title, exact: true }).getByRole('button', { name: 'Start' }).click();
      const sheet = page.getByRole('dialog', { name: title });
      await sheet.getByLabel('Your Username/Profile Name *').fill('ada_obi');
      await sheet.getByRole('button', { name: 'Mark as Complete' }).click();
      await page.getByRole('dialog', { name: 'Submitted for review' }).getByRole('button', { name: 'Continue' }).waitFor();
    },
  },
  {
    name: 'real-estate-empty',
    user: 'demo',
    go: async (page) => {
      await openCard(page, 'Real Estate', 'Real Estate');
      // The full list is awaited before the search. Otherwise the text for no results might be met
      // while the list was still loading, and the picture would not prove that the search for
      // 'castle' emptied it.
      await page.getByRole('article', { name: 'Serviced 2 Bedroom Flat', exact: true }).waitFor();
      await page.getByRole('searchbox', { name: 'Search properties' }).fill('castle');
      await page.getByText('No properties found').waitFor();
    },
  },
  {
    name: 'real-estate-booking-sheet',
    user: 'demo',
    viewportOnly: true,
    go: async (page) => {
      await openCard(page, 'Real Estate', 'Real Estate');
      await page
        .getByRole('article', { name: 'Family Duplex with BQ', exact: true })
        .getByRole('button', { name: 'Book Visit' })
        .click();
      const sheet = page.getByRole('dialog', { name: 'Book Property Visit' });
      await sheet.getByText('Schedule your viewing appointment').waitFor();
      // The first day on offer, so that "Book Appointment" can be used.
      const date = sheet.getByLabel('Select Date');
      // Reads the earliest allowed day from the field itself, so no date is written down that
      // could fall out of range. With no `min` the field would be emptied, and the next line would
      // then time out because the hint stays.
      await date.fill((await date.getAttribute('min')) ?? '');
      // The hint leaving the page is the sign that the form has taken the date. Likewise, the time
      // is clicked and then awaited as pressed, so both choices are visible when the picture is
      // taken.
      await sheet.getByText('Tap to select date').waitFor({ state: 'detached' });
      await sheet.getByRole('button', { name: '14:00' }).click();
      await sheet.getByRole('button', { name: '14:00', pressed: true }).waitFor();
    },
  },
  {
    name: 'tokens-history-empty',
    user: 'verified',
    go: async (page) => {
      await openCard(page, 'Tokens', 'Token Management');
      await page.getByText('No all history').waitFor();
    },
  },
  // Scenes of src/screens/bidding, src/screens/bid-receipt and src/screens/authorship.
  {
    name: 'bidding-pairing-popup',
    user: 'demo',
    beforeNavigate: fixedReferences,
    viewportOnly: true,
    before: biddingLive,
    // The bid is placed through the form, since the pop-up answers a bid made on this page; one
    // placed ahead by `asDemo` would leave just the finished pairing. The wait names one receiver
    // in the list, so the dialog is captured with its entries filled in.
    go: async (page) => {
      await openLiveBidding(page);
      await placeBidThroughForm(page, '2000');
      await page.getByRole('dialog', { name: 'Auto-Paired!' }).getByRole('listitem').filter({ hasText: 'HLV00202' }).waitFor();
    },
    // Adds any time written as two pairs of digits inside the dialog, such as 29:58, because it
    // may be plain text without the timer role that `countdowns` looks for.
    mask: (page) => [...countdowns(page), page.getByRole('dialog', { name: 'Auto-Paired!' }).getByText(/\d\d:\d\d/)],
  },
  { name: 'bidding-paired', user: 'demo', beforeNavigate: fixedReferences, before: biddingPaired, go: openPairedBidding, mask: countdowns },
  { name: 'bidding-bid-details', user: 'demo', beforeNavigate: fixedReferences, viewportOnly: true, before: biddingPaired, go: (page) => openBidDetails(page), mask: countdowns },
  {
    name: 'bidding-bid-details-pairings',
    user: 'demo',
    beforeNavigate: fixedReferences,
    viewportOnly: true,
    before: biddingPaired,
    go: (page) => openBidDetails(page, 'Pairings'),
    mask: countdowns,
  },
  {
    name: 'bidding-bid-details-summary',
    user: 'demo',
    beforeNavigate: fixedReferences,
    viewportOnly: true,
    before: biddingPaired,
    go: (page) => openBidDetails(page, 'Summary'),
    mask: countdowns,
  },
  { name: 'bidding-receipt-options', user: 'demo', beforeNavigate: fixedReferences, viewportOnly: true, before: biddingPaired, go: openReceiptOptions, mask: countdowns },
  {
    name: 'bid-receipt',
    user: 'demo',
    beforeNavigate: fixedReferences,
    before: biddingPaired,
    go: async (page) => {
      await openReceiptOptions(page);
      await page.getByRole('dialog', { name: 'Receipt Options' }).getByRole('button', { name: /^View Receipt/ }).click();
      // The count agrees with `biddingPaired`, which pairs the bid with two receivers, and shows
      // that the receipt has loaded them.
      await page.getByText('Total Pairings: 2').waitFor();
    },
    mask: countdowns,
  },
  {
    name: 'bid-receipt-pairings-unloaded',
    user: 'demo',
    beforeNavigate: fixedReferences,
    before: biddingPaired,
    go: async (page) => {
      await openReceiptOptions(page);
      // Set after the bidding page has done its work, so just the receipt's later request for
      // details fails. Playwright tries the route added last first, which lets this one win over
      // the broader `fixedReferences` route for the same address.
      await page.route('**/bidding/bids/*/details', (route) => route.fulfill({ status: 500, json: { success: false, message: 'Details unavailable' } }));
      await page.getByRole('dialog', { name: 'Receipt Options' }).getByRole('button', { name: /^View Receipt/ }).click();
      await page.getByText('Pairings Not Loaded').waitFor();
    },
    mask: countdowns,
  },
  {
    name: 'bidding-bcp-locked-dialog',
    user: 'demo',
    beforeNavigate: fixedReferences,
    viewportOnly: true,
    // The paired bid is made first and the locked standing laid over it, so the bid itself is
    // placed and approved under the ordinary standing.
    before: async (context) => {
      await biddingPaired(context);
      await postControl(context, '/authorship/bcp', LOCKED_STANDING);
    },
    go: async (page) => {
      await openPairedBidding(page);
      // `force` skips Playwright's checks that the button is still, enabled and not covered, and
      // clicks it regardless. The wait for the dialog's content is therefore what proves that the
      // click had its effect.
      await page.getByRole('button', { name: 'BCP locked', exact: true }).click({ force: true });
      await page.getByRole('dialog', { name: 'BCP Status' }).getByText('Action Required').waitFor();
    },
    mask: countdowns,
  },
  {
    name: 'bidding-bcp-unavailable-dialog',
    user: 'demo',
    beforeNavigate: fixedReferences,
    viewportOnly: true,
    before: biddingWaiting,
    // `biddingWaiting` places no bid, and that is the condition for the text awaited here. Any bid
    // added to the set-up would lead to a real standing instead.
    go: async (page) => {
      await openBidding(page);
      await button(page, 'BCP').click();
      await page.getByRole('dialog', { name: 'BCP Status' }).getByText('Place a bid to view your BCP status').waitFor();
    },
    mask: countdowns,
  },
  {
    name: 'bidding-incoming-pairing',
    user: 'demo',
    beforeNavigate: fixedReferences,
    // The roles are turned round: the demo user places nothing and is paired as the receiver of
    // 3000 from someone else, which the page shows as an incoming pairing.
    before: async (context) => {
      await biddingLive(context);
      await postControl(context, '/bidding/pair-receiver', { amount: 3000 });
    },
    go: async (page) => {
      await openLiveBidding(page);
      await page.getByRole('article', { name: 'Incoming Pairing' }).waitFor();
    },
    // The time left is also written out as text ending in 'min remaining', which changes from run
    // to run like the timers and so needs a mask of its own.
    mask: (page) => [...countdowns(page), page.getByText(/min remaining$/)],
  },
  {
    name: 'bidding-matured',
    user: 'demo',
    beforeNavigate: fixedReferences,
    before: biddingMatured,
    go: async (page) => {
      await openLiveBidding(page);
      await button(page, 'Recommit').waitFor();
    },
    mask: countdowns,
  },
  {
    name: 'bidding-recommit-dialog',
    user: 'demo',
    beforeNavigate: fixedReferences,
    viewportOnly: true,
    before: biddingMatured,
    go: async (page) => {
      await openLiveBidding(page);
      await button(page, 'Recommit').click();
      // The 1500 is the amount of the bid that `biddingMatured` placed; the two have to change
      // together.
      await page.getByRole('dialog', { name: 'Recommit Bid' }).getByText('Amount: ₦1500').waitFor();
    },
    mask: countdowns,
  },
  {
    name: 'bidding-monthly-activity-dialog',
    user: 'demo',
    beforeNavigate: fixedReferences,
    viewportOnly: true,
    // Starts from the waiting session and then closes bidding for the month with a required
    // minimum of 2500. The form's bid of 1500 meets the ordinary minimum of 1000, so it is the
    // monthly rule that brings up the dialog.
    before: async (context) => {
      await biddingWaiting(context);
      await postControl(context, '/bidding/monthly', { enabled: true, can_bid: false, minimum_amount: 2500, resets_at: '2027-01-01T00:00:00' });
    },
    go: async (page) => {
      await openBidding(page);
      await placeBidThroughForm(page, '1500');
      await page.getByRole('dialog', { name: 'Action Required' }).getByText('Minimum Required: ₦2500').waitFor();
    },
    mask: countdowns,
  },
  {
    name: 'bidding-error-dialog',
    user: 'demo',
    beforeNavigate: fixedReferences,
    viewportOnly: true,
    // Leaves one bid standing, so the form's second one is refused. `biddingWaiting` does not set
    // `multi_bidding_enabled`; with `biddingLive` in its place several bids would be allowed and
    // the error would not come.
    before: async (context) => {
      await biddingWaiting(context);
      await asDemo(context, '/bidding/place', { amount: 1500, type: 'first', payment_method: 'direct' });
    },
    go: async (page) => {
      await openBidding(page);
      await placeBidThroughForm(page, '1500');
      await page.getByRole('dialog', { name: 'Error' }).getByText('You already have an active bid. Multiple bids are not allowed.').waitFor();
    },
    mask: countdowns,
  },
  {
    name: 'authorship-pay-dialog',
    user: 'demo',
    viewportOnly: true,
    go: async (page) => {
      await openAuthorship(page);
      await page.getByRole('button', { name: /^Pay Now - ₦/ }).click();
      await page.getByRole('dialog', { name: 'Pay Authorship Fee' }).getByText('Choose payment method:').waitFor();
    },
  },
  {
    name: 'authorship-paid',
    user: 'demo',
    before: authorshipPaid,
    go: async (page) => {
      await openAuthorship(page);
      await page.getByText('All authorship fees are up to date!').waitFor();
    },
  },
  {
    name: 'authorship-bcp-notice',
    user: 'demo',
    before: (context) => postControl(context, '/authorship/bcp', LOCKED_STANDING),
    go: async (page) => {
      await openAuthorship(page);
      await page.getByRole('note', { name: 'BCP Requirement' }).waitFor();
    },
  },
  {
    name: 'authorship-error-dialog',
    user: 'demo',
    viewportOnly: true,
    go: async (page) => {
      await openAuthorship(page);
      // The payment goes out and its answer is lost: the outcome is not known.
      await page.route('**/authorship/pay-wallet', (route) => route.abort('connectionreset'));
      await page.getByRole('button', { name: /^Pay Now - ₦/ }).click();
      await page.getByRole('dialog', { name: 'Pay Authorship Fee' }).getByRole('button', { name: 'Pay from Wallet' }).click();
      await page.getByRole('dialog', { name: 'Error' }).getByRole('button', { name: 'OK' }).waitFor();
    },
  },
  {
    name: 'authorship-load-error',
    user: 'demo',
    go: async (page) => {
      // Set before the card is opened, because opening the page is what asks for the overview.
      // `openAuthorship` is not used here, as it waits for the payment history of a page that
      // loaded well.
      await page.route('**/authorship/overview', (route) => route.fulfill({ status: 500, json: { success: false, message: 'Overview unavailable' } }));
      await openCard(page, 'Authorship', 'Authorship Fee');
      await page.getByText('Error loading data').waitFor();
    },
  },
  // The states of the shared widgets, the session dialogs and the deposit, electricity and profile screens that the scenes above do not reach.
  {
    name: 'electricity-payment-receipt',
    user: 'demo',
    viewportOnly: true,
    // The service makes up a new token for every payment.
    mask: (page) => [page.getByTestId('meter-token')],
    go: async (page) => {
      await openCard(page, 'Electricity', 'Electricity Bills');
      await button(page, 'Ikeja Electric').click();
      await button(page, 'Prepaid').click();
      await textbox(page, 'Meter Number').fill('45012345678');
      await page.getByText('Customer: NGOZI EZE').waitFor();
      await button(page, '₦5000').click();
      await textbox(page, 'Phone Number').fill('08031234567');
      await page.getByRole('button', { name: 'Pay Bill' }).click();
      const receipt = page.getByRole('dialog', { name: 'Payment Successful!' });
      // Waits for the masked element itself, so the changing token is there to be painted over.
      // The reward in the next line belongs to the ₦5000 chosen above: '+2500 tokens'.
      await receipt.getByTestId('meter-token').waitFor();
      await receipt.getByText('+2500 tokens added to your balance').waitFor();
    },
  },
  {
    name: 'electricity-outcome-unknown',
    user: 'demo',
    viewportOnly: true,
    showsSpinner: true,
    go: async (page) => {
      await openCard(page, 'Electricity', 'Electricity Bills');
      await button(page, 'Eko Electricity').click();
      await button(page, 'Postpaid').click();
      await textbox(page, 'Meter Number').fill('45034567890');
      await page.getByText('Customer: FUNMI ALABI').waitFor();
      await textbox(page, 'Amount').fill('1500');
      await textbox(page, 'Phone Number').fill('08031234567');
      // The connection drops once the payment is sent: its outcome is unknown.
      await page.route('**/services/electricity/purchase', (route) => route.abort('connectionreset'));
      await page.getByRole('button', { name: 'Pay Bill' }).click();
      // The dialog is found without a name, by its 'OK' button. The page behind it keeps its
      // spinner, which `showsSpinner` declares as part of the picture.
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).waitFor();
    },
  },
  {
    name: 'history-electricity-receipt',
    user: 'demo',
    viewportOnly: true,
    // The seeded payment's reference is made afresh with every seed.
    mask: (page) => [page.getByText(/^Ref: /)],
    go: async (page) => {
      await openTab(page, 'History', 'Transaction History');
      await page.getByRole('tab', { name: 'Services' }).click();
      // The seeded payment is found by its meter number. Its token is fixed in the seed and can be
      // awaited literally, whereas a token from a fresh payment has to be masked.
      await page.getByRole('button', { name: /45012345678/ }).click();
      const receipt = page.getByRole('dialog', { name: /Electricity Receipt/ });
      await receipt.getByText('1234-5678-9012-3456-7890').waitFor();
      await receipt.getByText('+1250 tokens').waitFor();
    },
  },
  {
    name: 'history-electricity-receipt-pending',
    user: 'demo',
    viewportOnly: true,
    // The seeded payment's reference is made afresh with every seed.
    mask: (page) => [page.getByText(/^Ref: /)],
    go: async (page) => {
      await openTab(page, 'History', 'Transaction History');
      await page.getByRole('tab', { name: 'Services' }).click();
      // Another seeded payment, whose token has not arrived. Waiting for 'Get Token' as well as
      // the pending label makes sure the action on offer is in the picture.
      await page.getByRole('button', { name: /04123456789/ }).click();
      const receipt = page.getByRole('dialog', { name: /Electricity Receipt/ });
      await receipt.getByText('TOKEN PENDING').waitFor();
      await receipt.getByRole('button', { name: 'Get Token' }).waitFor();
    },
  },
  {
    name: 'token-expired-dialog',
    user: 'demo',
    viewportOnly: true,
    // The route is added here and not in `beforeNavigate`, so that sign-in and the dashboard still
    // get a working wallet. From this point the page's wallet requests are answered with 401, and
    // opening 'Fund' is what runs into it.
    go: async (page) => {
      // The service no longer takes the session's token.
      await page.route('**/api/v1/wallet**', (route) =>
        route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Unauthenticated.' }) }),
      );
      // The page may give way to the sign-in screen before its own heading settles.
      await button(page, 'Fund').click();
      await page.getByRole('dialog').getByText('Unauthenticated.').waitFor();
    },
  },
  {
    name: 'fund-checkout-window',
    user: 'demo',
    // The checkout in a window of its own, which the browser does not open by itself.
    beforeNavigate: async (page) => {
      // An init script runs in the page before the app's own scripts, so the app finds the
      // replaced `window.open` from the start. Returning null is what a browser does when it
      // blocks a pop-up, which leads the app to offer a button for opening the payment page.
      await page.addInitScript(() => {
        window.open = () => null;
      });
      await page.route('**/app.env', async (route) => {
        const response = await route.fetch();
        // Keeps the served configuration and adds one setting at its end. The leading line break
        // puts it on a line of its own even if the file does not end with one; without it the
        // setting could be glued to the last value.
        await route.fulfill({ response, body: `${await response.text()}\nPAYMENT_CHECKOUT_MODE=window\n` });
      });
    },
    go: async (page) => {
      await openCard(page, 'Fund', 'Fund Wallet');
      await page.getByText('Current Balance: ₦15000.50').waitFor();
      await page.getByLabel('Amount (₦)').fill('5000');
      await button(page, 'Proceed to Payment').click();
      await button(page, 'Open Payment Page').waitFor();
    },
  },
  {
    name: 'payment-methods-bank-sheet-no-match',
    user: 'verified',
    viewportOnly: true,
    go: async (page) => {
      await openProfileEntry(page, 'Payment Methods', 'Payment Methods');
      await button(page, 'Add Account').click();
      await page.getByRole('dialog', { name: 'Add Bank Account' }).waitFor();
      await button(page, 'Select Bank').click();
      await page.getByRole('searchbox', { name: 'Search banks' }).fill('zzzz');
      await page.getByText('No banks found').waitFor();
    },
  },
  {
    name: 'payment-methods-examples',
    user: 'demo',
    // No method is given here, unlike in the notifications scene. Five failures leave room for
    // repeated requests before the page settles on its 'Retry' button.
    before: (context) => postControl(context, '/fail', { path: '/api/v1/payment-methods', status: 500, times: 5 }),
    go: async (page) => {
      await openProfileEntry(page, 'Payment Methods', 'Payment Methods');
      await button(page, 'Retry').waitFor();
    },
  },
  // The states of src/screens/support, withdrawal and history that no scene above reaches.
  {
    name: 'support-faq-open',
    user: 'demo',
    go: async (page) => {
      await openTab(page, 'Support', 'Help & Support');
      await page.getByText('help@halvane.test').waitFor();
      await button(page, 'How do I verify my account identity?').click();
      await page.getByText(/^Go to Profile > Identity Verification/).waitFor();
    },
    mask: (page) => [page.getByText(/^http:\/\/127\.0\.0\.1:\d+/)],
  },
  {
    name: 'support-report-sheet',
    user: 'demo',
    viewportOnly: true,
    go: async (page) => {
      await openTab(page, 'Support', 'Help & Support');
      await page.getByText('help@halvane.test').waitFor();
      await button(page, 'Report Issue').click();
      await page.getByRole('dialog', { name: 'Report an Issue' }).getByRole('button', { name: 'Submit Issue' }).waitFor();
    },
  },
  {
    name: 'support-ticket-dialog',
    user: 'demo',
    viewportOnly: true,
    // Sends a real report, so the service creates a ticket. Waiting for the literal number
    // TKT-1001 relies on numbering that starts from the same point for each scene; a ticket made
    // earlier in the set-up would shift it.
    go: async (page) => {
      await openTab(page, 'Support', 'Help & Support');
      await page.getByText('help@halvane.test').waitFor();
      await button(page, 'Report Issue').click();
      const sheet = page.getByRole('dialog', { name: 'Report an Issue' });
      await sheet.getByLabel('Subject').fill('Cannot withdraw');
      await sheet.getByLabel('Description').fill('The withdrawal button does nothing.');
      await sheet.getByRole('button', { name: 'Submit Issue' }).click();
      await page.getByRole('dialog', { name: 'Ticket Created Successfully!' }).getByText('Ticket #TKT-1001').waitFor();
    },
  },
  {
    name: 'withdraw-success-dialog',
    user: 'verified',
    viewportOnly: true,
    // "Withdraw Funds" stays busy behind the dialog until "Done".
    showsSpinner: true,
    // Follows the same steps as the confirmation scene and then answers the question with
    // 'Confirm', so here the withdrawal is carried out. The reference it waits for is also the
    // text the mask covers.
    go: async (page) => {
      await openWithdrawalForm(page);
      await page.getByRole('radio', { name: /GTBank/ }).click();
      await page.getByText('******0001').waitFor();
      await page.getByLabel('Amount (₦)').fill('1500.5');
      await button(page, 'Withdraw Funds').click();
      await page.getByRole('dialog', { name: 'Confirm Withdrawal' }).getByRole('button', { name: 'Confirm' }).click();
      await page.getByRole('dialog', { name: 'Withdrawal Successful!' }).getByText(/^Reference:/).waitFor();
    },
    // The service makes a fresh reference for every withdrawal.
    mask: (page) => [page.getByText(/^Reference:/)],
  },
  {
    name: 'history-bidding-empty',
    user: 'demo',
    go: async (page) => {
      await openTab(page, 'History', 'Transaction History');
      // Waits for the full list before switching tabs, so that 'No transactions found' comes from
      // the Bidding filter and not from a page that has yet to load.
      await page.getByText('FAILED').first().waitFor();
      await page.getByRole('tab', { name: 'Bidding' }).click();
      await page.getByText('No transactions found').waitFor();
    },
  },
  // The marketplace's tabs, sheets and dialogs, and the licence texts (stallio, licenses).
  {
    name: 'stallio-orders',
    user: 'demo',
    go: async (page) => {
      await openCard(page, 'Stallio', 'Stallio');
      await page.getByRole('tab', { name: 'Orders' }).click();
      await heading(page, 'No Orders Yet').waitFor();
    },
  },
  {
    name: 'stallio-sell-failed',
    user: 'demo',
    // Calls the service handle directly instead of going through `postControl`, with the same kind
    // of settings. The failure touches the seller status alone, so the marketplace itself still
    // opens.
    before: (context) => context.service.control.fail({ path: '/api/v1/seller/subscription-status', status: 500, times: 3 }),
    go: async (page) => {
      await openCard(page, 'Stallio', 'Stallio');
      await page.getByRole('tab', { name: 'Sell' }).click();
      await heading(page, 'Your seller status could not be loaded').waitFor();
    },
  },
  {
    name: 'stallio-purchase-success',
    user: 'demo',
    viewportOnly: true,
    // Carries on from the purchase sheet to a completed order. The price of ₦1,049 and the '+499
    // tokens' in the final dialog both follow from this one product, so choosing another changes
    // both waits.
    go: async (page) => {
      await openCard(page, 'Stallio', 'Stallio');
      await page.getByRole('article', { name: 'Match Football' }).getByRole('button', { name: /Buy Now/ }).click();
      const sheet = page.getByRole('dialog', { name: 'Purchase' });
      await sheet.getByText('₦1,049', { exact: true }).waitFor();
      await sheet.getByRole('button', { name: 'Buy Now' }).click();
      await page.getByRole('dialog', { name: 'Purchase Successful!' }).getByText('+499 tokens added to your balance').waitFor();
    },
  },
  {
    name: 'stallio-application-form',
    user: 'demo',
    // The helper returns the form, which this scene does not need. The braces drop it: handing the
    // promise back directly would give a `Promise<Locator>`, which does not fit the
    // `Promise<void>` that `go` declares.
    go: async (page) => {
      await openStallioApplication(page);
    },
  },
  {
    name: 'stallio-registration-success',
    user: 'demo',
    viewportOnly: true,
    go: async (page) => {
      const form = await openStallioApplication(page);
      await fillStallioApplication(form, '08012345678');
      await form.getByRole('button', { name: 'Submit Application' }).click();
      await page.getByRole('dialog', { name: 'Registration Successful!' }).getByText(/^Registration fee of ₦5000/).waitFor();
    },
  },
  {
    name: 'stallio-registration-failed',
    user: 'demo',
    viewportOnly: true,
    go: async (page) => {
      const form = await openStallioApplication(page);
      // Eleven characters but just ten digits, because the last is a letter. The length alone
      // would pass, so the refusal comes from the rule that the phone must consist of 11 digits.
      await fillStallioApplication(form, '0801234567x');
      await form.getByRole('button', { name: 'Submit Application' }).click();
      await page.getByRole('dialog', { name: 'Registration Failed' }).getByText('The phone must be 11 digits.').waitFor();
    },
  },
  {
    name: 'stallio-dashboard-expiring',
    user: 'demo',
    before: stallioSeller,
    go: openStallioDashboard,
  },
  {
    name: 'stallio-payment-history',
    user: 'demo',
    viewportOnly: true,
    before: stallioSeller,
    go: async (page) => {
      await openStallioDashboard(page);
      await button(page, 'Renew').click();
      await page.getByRole('dialog', { name: 'Renew Subscription' }).getByRole('button', { name: 'Pay Now' }).click();
      await page.getByText('Subscription renewed successfully', { exact: true }).waitFor();
      // Shows that the renewal adds to the time left and does not start afresh: 5 days remaining
      // plus 30 make 35. The wait also lets the dashboard catch up before the history is opened.
      await page.getByText('Subscription expires in 35 days').waitFor();
      await button(page, 'History').click();
      await page.getByRole('dialog', { name: 'Payment History' }).getByText('Subscription Fee').waitFor();
    },
    // The payment's time is the service's own clock, which runs on from the fixed start.
    mask: (page) => [page.getByRole('dialog', { name: 'Payment History' }).getByText(/^2027-/)],
  },
  {
    name: 'stallio-renewal-dialog',
    user: 'demo',
    viewportOnly: true,
    before: stallioSeller,
    // Opens the dialog and leaves it unanswered, so nothing is paid and the seller's five
    // remaining days stay as they were set.
    go: async (page) => {
      await openStallioDashboard(page);
      await button(page, 'Renew').click();
      await page.getByRole('dialog', { name: 'Renew Subscription' }).getByText('₦2000').waitFor();
    },
  },
  {
    name: 'stallio-auto-renewal-dialog',
    user: 'demo',
    viewportOnly: true,
    before: stallioSeller,
    go: async (page) => {
      await openStallioDashboard(page);
      await button(page, 'Auto-Renew').click();
      await page.getByRole('dialog', { name: 'Auto-Renewal' }).getByText('• Auto-deduct from wallet').waitFor();
    },
  },
  {
    name: 'licences-expanded',
    user: 'demo',
    go: async (page) => {
      await openTab(page, 'Profile', 'Profile');
      await page.getByRole('button', { name: /^About/ }).click();
      await page.getByText('Version 1.0.0 (1)').waitFor();
      await button(page, 'Licenses').click();
      await heading(page, 'Licenses').waitFor();
      // The first click opens the entry, and the wait for `expanded: true` confirms it, so the
      // picture is not taken while the licence text is still closed.
      await page.getByRole('button', { name: /^react\s*19/ }).click();
      await page.getByRole('button', { name: /^react\s*19/, expanded: true }).waitFor();
    },
  },
];

/**
 * The full list, with the signed-out scenes first. A scene added to either array is included
 * without further registration.
 */
export const SCENES: Scene[] = [...SIGNED_OUT, ...SIGNED_IN];

/**
 * The keys are the values `Scene.user` may take, so a new kind of user has to be added in both
 * places. Both accounts share one password. The balance is the text the wallet shows after
 * sign-in, which is why `before` steps pay by bank transfer or card: spending from the wallet
 * would make it differ.
 */
export const USERS = {
  demo: { email: DEMO_EMAIL, password: DEMO_PASSWORD, balance: '₦15000.50' },
  verified: { email: VERIFIED_EMAIL, password: DEMO_PASSWORD, balance: '₦25000.00' },
} as const;

// The marketplace's seller programme (stallio).
const STALLIO_DEMO_ID = 1;

/** The demo user as a seller whose subscription runs out in five days: the dashboard shows its banner. */
function stallioSeller(context: SceneContext): Promise<void> {
  // The end date carries its own offset, so it means the same moment on any machine. Other scenes
  // count on the five days left: the renewal scene expects 35 days afterwards, so moving this
  // date, or the clock it is measured against, changes that text too.
  return postControl(context, '/stallio/seller', { userId: STALLIO_DEMO_ID, endsAt: '2027-03-15T10:20:00+01:00' });
}

/**
 * Needs `stallioSeller` to have run: the greeting appears for a registered seller, while others
 * find 'Apply to Sell' behind the same tab. It has to stay a function declaration, since
 * `SIGNED_IN` above refers to it while the list is being built.
 */
async function openStallioDashboard(page: Page): Promise<void> {
  await openCard(page, 'Stallio', 'Stallio');
  await page.getByRole('tab', { name: 'Sell' }).click();
  await page.getByText('Welcome, Ada Stores!').waitFor();
}

/**
 * The opposite case to `openStallioDashboard`: the user must not be a seller yet. It returns the
 * dialog as a locator, which is looked up afresh at each use, so callers can fill it in and submit
 * it even if the form has been redrawn meanwhile.
 */
async function openStallioApplication(page: Page): Promise<Locator> {
  await openCard(page, 'Stallio', 'Stallio');
  await page.getByRole('tab', { name: 'Sell' }).click();
  await button(page, 'Apply to Sell').click();
  const form = page.getByRole('dialog', { name: 'Become a Seller' });
  await form.getByText(/A one-time registration fee of ₦5000/).waitFor();
  return form;
}

/**
 * Fills the fields and leaves submitting to the caller. The phone is the one value passed in,
 * because it alone decides between the two outcomes: 08012345678 is accepted and 0801234567x is
 * refused.
 */
async function fillStallioApplication(form: Locator, phone: string): Promise<void> {
  await form.getByLabel('Business Name').fill('Ada Stores');
  await form.getByLabel('Shop Address').fill('12 Marina Road, Lagos');
  await form.getByLabel('Phone Number').fill(phone);
  await form.getByLabel('Email Address').fill('ada@example.com');
  await form.getByLabel('What do you sell?').fill('Phones and accessories');
  await form.getByLabel('Business Description').fill('A small phone shop on the island.');
}
