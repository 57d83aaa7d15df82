/**
 * The app's colours, gradients and surfaces, by name. Views take every colour
 * from here, never a literal of their own.
 *
 * This module stays free of the component toolkit, so that the views of the
 * sign-in road (plain elements and CSS) can use the tokens without loading it;
 * the toolkit's theme is built from them in `material-theme.ts`.
 */
export const tokens = {
  brand: {
    /** The primary colour. */
    blue: '#2E86AB',
    blueLight: '#4A9FD1',
    /** The secondary colour: headers, highlights, the coming-soon bar. */
    orange: '#FF6B35',
    orangeLight: '#FF8E53',
    /** An orange button under the finger. */
    orangeDark: '#E85A28',
    /** Orange dark enough for text and buttons on white and grey (4.5:1). */
    orangeText: '#C4461A',
    /** Blue dark enough for small text on white (4.5:1): the selected tab. */
    blueText: '#27759A',
    /** Orange at 10 %: the plate behind an orange sign. */
    orangeTint: 'rgba(255, 107, 53, 0.1)',
  },
  status: {
    success: '#4CAF50',
    error: '#F44336',
    info: '#2196F3',
    /** Green dark enough for small text on white (4.5:1). */
    successText: '#2E7D32',
  },
  gradient: {
    orange: 'linear-gradient(135deg, #FF6B35 0%, #FF8E53 100%)',
    blue: 'linear-gradient(135deg, #2E86AB 0%, #4A9FD1 100%)',
  },
  surface: {
    white: '#FFFFFF',
    /** The light grey area behind cards and lists. */
    grey: '#F5F5F5',
    /** The strip behind the banners while they load. */
    greyDark: '#EEEEEE',
    /** The fill of a text field. */
    field: '#FAFAFA',
    /** A white button on the blue card, under the finger. */
    blueTint: '#F0F7FB',
    /** A white button on the green band, under the finger. */
    greenTint: '#F1F8F1',
    /** The pale orange of notices and the About page's emblem. */
    orangeTint: '#FFF3EE',
    /** Translucent white on a brand band: avatars, chips. */
    onBrand: 'rgba(255, 255, 255, 0.25)',
    /** A plain button on a brand band, under the finger. */
    onBrandPressed: 'rgba(255, 255, 255, 0.2)',
    /** A plate laid on a brand band. */
    onBrandPlate: 'rgba(255, 255, 255, 0.18)',
    /** A thin line, or a press, on a brand colour. */
    onBrandLine: 'rgba(255, 255, 255, 0.3)',
    /** The grip of a sheet. */
    grip: 'rgba(0, 0, 0, 0.2)',
    /** The faint line between the rows of a list. */
    rowLine: 'rgba(0, 0, 0, 0.06)',
    /** The track of a blue progress ring. */
    progressTrack: 'rgba(46, 134, 171, 0.2)',
  },
  text: {
    primary: '#212121',
    /** Headings and card titles on light surfaces. */
    heading: '#333333',
    secondary: '#616161',
    black: '#000000',
    /** Text and signs on a brand colour or gradient. */
    onBrand: '#FFFFFF',
    /** Dimmed text on a brand colour: a control there that is off for now. */
    onBrandMuted: 'rgba(255, 255, 255, 0.7)',
  },
  /** Shadows, by what casts them. */
  shadow: {
    /** A card on the grey area. */
    card: '0 2px 8px rgba(0, 0, 0, 0.06)',
    /** A card that stands a little higher: marketplace and listing cards. */
    cardRaised: '0 2px 8px rgba(0, 0, 0, 0.08)',
    /** A selected card of a choice. */
    cardSelected: '0 2px 8px rgba(0, 0, 0, 0.12)',
    /** A small raised control: the app bar, a white button on a band, a code box. */
    raised: '0 2px 6px rgba(0, 0, 0, 0.12)',
    /** A tab strip over the page. */
    tabs: '0 1px 3px rgba(0, 0, 0, 0.12)',
    /** A receipt. */
    receipt: '0 4px 16px rgba(0, 0, 0, 0.08)',
    /** A form's card over a brand background. */
    sheet: '0 8px 24px rgba(0, 0, 0, 0.15)',
    /** The wallet card. */
    wallet: '0 6px 16px rgba(0, 0, 0, 0.18)',
    /** The banner strip. */
    strip: '0 4px 12px rgba(0, 0, 0, 0.12)',
    /** The pull-to-refresh indicator. */
    indicator: '0 2px 6px rgba(0, 0, 0, 0.25)',
    /** The orange emblem of a notice page. */
    emblem: '0 10px 24px rgba(255, 107, 53, 0.32)',
    /** A notice page's main button. */
    noticeButton: '0 4px 12px rgba(196, 70, 26, 0.28)',
    /** The toolkit's elevations 2, 4, 6 and 8, for views drawn in plain CSS. */
    elevation2: '0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12)',
    elevation4: '0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12)',
    elevation6: '0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 6px 10px 0 rgba(0, 0, 0, 0.14), 0 1px 18px 0 rgba(0, 0, 0, 0.12)',
    elevation8: '0 5px 5px -3px rgba(0, 0, 0, 0.2), 0 8px 10px 1px rgba(0, 0, 0, 0.14), 0 3px 14px 2px rgba(0, 0, 0, 0.12)',
  },
  /**
   * The component toolkit's own colours in each scheme, for the views drawn in
   * plain CSS (the sign-in road) to look like the toolkit's.
   */
  toolkit: {
    light: {
      text: 'rgba(0, 0, 0, 0.87)',
      textSecondary: 'rgba(0, 0, 0, 0.6)',
      action: 'rgba(0, 0, 0, 0.54)',
      actionHover: 'rgba(0, 0, 0, 0.04)',
      outline: 'rgba(0, 0, 0, 0.23)',
      outlineHover: 'rgba(0, 0, 0, 0.87)',
      divider: 'rgba(0, 0, 0, 0.12)',
      surface: '#FFFFFF',
      surfaceOverlay: 'none',
      primary: '#2E86AB',
      primaryHover: '#205D77',
      primaryTint: 'rgba(46, 134, 171, 0.04)',
      error: '#F44336',
      autofillShadow: 'none',
      autofillText: 'currentcolor',
    },
    dark: {
      text: '#FFFFFF',
      textSecondary: 'rgba(255, 255, 255, 0.7)',
      action: '#FFFFFF',
      actionHover: 'rgba(255, 255, 255, 0.08)',
      outline: 'rgba(255, 255, 255, 0.23)',
      outlineHover: '#FFFFFF',
      divider: 'rgba(255, 255, 255, 0.12)',
      surface: '#121212',
      surfaceOverlay: 'linear-gradient(rgba(255, 255, 255, 0.108), rgba(255, 255, 255, 0.108))',
      primary: '#2196F3',
      primaryHover: '#1769AA',
      primaryTint: 'rgba(33, 150, 243, 0.08)',
      error: '#F44336',
      autofillShadow: '0 0 0 100px #266798 inset',
      autofillText: '#FFFFFF',
    },
  },
  /** The colours of the dashboard's service signs. */
  accent: {
    green: '#4CAF50',
    blue: '#2196F3',
    purple: '#9C27B0',
    orange: '#FF6B35',
    amber: '#FF9800',
    red: '#F44336',
    deepOrange: '#FF5722',
    brown: '#795548',
    blueGrey: '#607D8B',
    indigo: '#3F51B5',
    teal: '#009688',
  },
} as const;

/** The brand colours under their older names. */
export const BrandColors = {
  primary: tokens.brand.blue,
  secondary: tokens.brand.orange,
  success: tokens.status.success,
  error: tokens.status.error,
  orangeGradient: tokens.gradient.orange,
} as const;


// ---------------------------------------------------------------------------
// Home dashboard, banner slideshow and pull-to-refresh tokens.

/** The dashboard's bands, wallet card and buttons. */
export const HomeColors = {
  onBrand: tokens.text.onBrand,
  greyArea: tokens.surface.grey,
  text: tokens.text.heading,
  blueGradient: tokens.gradient.blue,
  translucentWhite: tokens.surface.onBrandPressed,
  avatarBackground: 'rgba(255,255,255,0.3)',
  withdrawHover: tokens.surface.blueTint,
  fundHover: tokens.surface.greenTint,
  walletShadow: tokens.shadow.wallet,
  fundShadow: tokens.shadow.raised,
  serviceCardShadow: tokens.shadow.card,
} as const;

/** The colour of each service card of the dashboard's grid. */
export const ServiceColors = {
  airtime: tokens.accent.green,
  data: tokens.accent.blue,
  tv: tokens.accent.purple,
  bidding: tokens.accent.orange,
  electricity: tokens.accent.red,
  stallio: tokens.accent.deepOrange,
  social: tokens.accent.green,
  realEstate: tokens.accent.brown,
  tokens: tokens.accent.green,
  flight: tokens.accent.blueGrey,
  projects: tokens.accent.indigo,
  logistics: tokens.accent.teal,
} as const;

/** The banner strip: its surfaces, the shades that keep its texts legible, its controls. */
export const BannerColors = {
  loadingStrip: tokens.surface.greyDark,
  stripShadow: tokens.shadow.strip,
  bottomShade: 'linear-gradient(to top, rgba(0,0,0,0.6) 0%, rgba(0,0,0,0.3) 50%, rgba(0,0,0,0) 100%)',
  textScrim: 'linear-gradient(to right, rgba(0,0,0,0.25) 0%, rgba(0,0,0,0.12) 45%, rgba(0,0,0,0) 70%)',
  textShadow: '0 1px 3px rgba(0,0,0,0.45)',
  arrow: 'rgba(0,0,0,0.2)',
  arrowHover: 'rgba(0,0,0,0.4)',
  dotIdle: 'rgba(255,255,255,0.5)',
  focusRing: tokens.surface.white,
} as const;

/** The pull-to-refresh indicator. */
export const RefreshIndicatorColors = {
  background: tokens.surface.white,
  shadow: tokens.shadow.indicator,
} as const;

// ---------------------------------------------------------------------------
// Pairings, receipts, the authorship fee and the continuity programme.

/** Tints, borders and bands of the pairing, receipt and authorship views. */
export const PairingColors = {
  green: tokens.status.success,
  greenDark: '#2E7D32',
  greenBand: 'linear-gradient(135deg, #4CAF50 0%, #66BB6A 100%)',
  /** The receiver card's gradient. */
  greenCard: 'linear-gradient(135deg, #E8F5E9 0%, #C8E6C9 100%)',
  greenTint: 'rgba(76, 175, 80, 0.1)',
  orange: tokens.accent.amber,
  /** Orange dark enough for text on white and on its own tint. */
  orangeText: '#B35C00',
  orangeTint: 'rgba(255, 152, 0, 0.1)',
  red: tokens.status.error,
  redText: '#C62828',
  redTint: 'rgba(244, 67, 54, 0.1)',
  blue: tokens.status.info,
  blueText: '#1565C0',
  blueTint: 'rgba(33, 150, 243, 0.1)',
  purple: tokens.accent.purple,
  grey: '#9E9E9E',
  greyText: tokens.text.secondary,
  greyTint: 'rgba(158, 158, 158, 0.12)',
  /** Thin lines of tables and the receipt's footer. */
  line: '#E0E0E0',
  /** The light grey box behind rows of values. */
  box: '#FAFAFA',
  white: tokens.surface.white,
  accent: tokens.brand.orange,
  accentBand: tokens.gradient.orange,
} as const;

// ---------------------------------------------------------------------------
// Bidding screen tokens.

/** The bidding screen: orange accent, green for a live session, the second bid and success. */
export const BiddingColors = {
  accent: tokens.brand.orange,
  accentText: tokens.brand.orangeText,
  accentTint: tokens.brand.orangeTint,
  accentFaint: 'rgba(255, 107, 53, 0.3)',
  accentBorder: 'rgba(255, 107, 53, 0.5)',
  green: tokens.status.success,
  greenTint: 'rgba(76, 175, 80, 0.1)',
  blue: tokens.accent.blue,
  purple: tokens.accent.purple,
  purpleTint: 'rgba(156, 39, 176, 0.08)',
  greyBorder: '#E0E0E0',
  greyTint: '#F5F5F5',
  greyText: tokens.text.secondary,
  card: tokens.surface.white,
  page: tokens.surface.grey,
  text: tokens.text.primary,
  black: tokens.text.black,
  onBrand: tokens.text.onBrand,
  liveGradient: 'linear-gradient(135deg, #4CAF50 0%, #66BB6A 100%)',
  waitingGradient: tokens.gradient.orange,
  cardShadow: tokens.shadow.card,
} as const;

/** The marketplace screen: its price text, its notices and the tints behind its signs. */
export const StallioColors = {
  price: '#2E7D32',
  total: tokens.accent.deepOrange,
  escrow: tokens.accent.amber,
  escrowTint: 'rgba(255, 152, 0, 0.1)',
  greenTint: 'rgba(76, 175, 80, 0.12)',
  blueTint: 'rgba(33, 150, 243, 0.12)',
  redTint: 'rgba(244, 67, 54, 0.1)',
  cardShadow: tokens.shadow.cardRaised,
  divider: 'rgba(0,0,0,0.08)',
  sample: '#757575',
} as const;

// ---------------------------------------------------------------------------
// Bill payments: network, provider and company accents, receipts and notices.

/** The accent of each mobile network, cable provider and electricity company card. */
export const BillAccents = {
  mtn: tokens.brand.orange,
  airtel: tokens.brand.blue,
  glo: tokens.status.success,
  nineMobile: tokens.accent.purple,
  pink: '#E91E63',
  cyan: '#00BCD4',
  brown: tokens.accent.brown,
  blueGrey: tokens.accent.blueGrey,
  /** An unselected card's border and label. */
  idle: '#BDBDBD',
  idleText: '#757575',
} as const;

/** Receipts and the boxes of the bill-payment screens. */
export const ReceiptColors = {
  header: tokens.status.success,
  amount: '#2E7D32',
  /** The verified customer box. */
  verifiedBackground: '#E8F5E9',
  verifiedBorder: '#A5D6A7',
  verifiedText: '#1B5E20',
  /** The meter token box. */
  tokenBackground: '#E3F2FD',
  tokenBorder: '#90CAF9',
  tokenText: '#0D47A1',
  /** Pending token, tokens earned, unverified customer. */
  noticeBackground: '#FFF3E0',
  noticeBorder: '#FFCC80',
  noticeText: '#A84300',
  date: '#757575',
  divider: '#E0E0E0',
} as const;

// ---------------------------------------------------------------------------
// Transaction history and tokens screens.

/** The cards of the history and tokens pages. */
export const LedgerColors = {
  cardShadow: tokens.shadow.card,
  /** The tokens page's purple signs (cable, referrals). */
  purple: tokens.accent.purple,
} as const;

// ---------------------------------------------------------------------------
// Real-estate listings and social tasks.

/** The listings' and tasks' marks over pictures and their outlines. */
export const ListingColors = {
  /** Badges laid over a picture. */
  scrim: 'rgba(0, 0, 0, 0.6)',
  /** A card's or box's thin outline. */
  outline: '#E0E0E0',
  cardShadow: tokens.shadow.cardRaised,
  /** The price chip and the booking buttons. */
  green: tokens.status.success,
  greenTint: 'rgba(76, 175, 80, 0.12)',
  /** Pending reviews. */
  amber: tokens.accent.amber,
  amberTint: 'rgba(255, 152, 0, 0.12)',
} as const;

/** The wallet-funding, withdrawal and bank-account screens' notices and borders. */
export const FundsColors = {
  /** Warnings and unverified accounts: the fee box, the KYC notice. */
  warning: '#FF9800',
  warningTint: 'rgba(255, 152, 0, 0.1)',
  /** Orange dark enough for text on its tint (4.5:1). */
  warningText: '#A35200',
  successTint: 'rgba(76, 175, 80, 0.1)',
  /** Green dark enough for text on its tint. */
  successText: '#2E7D32',
  /** The grey border of an unselected card. */
  border: '#E0E0E0',
  /** Grey text: the bank selector's hint, a disabled button. */
  muted: '#9E9E9E',
} as const;
