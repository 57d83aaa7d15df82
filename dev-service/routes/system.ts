/*
 * Answers the app's settings and its home slideshow, and draws the slideshow's pictures as SVG on
 * request. Settings are put together per request from fixed defaults and the overrides kept in the
 * dev state, so a changed value shows in the next answer. The slideshow hands out picture
 * addresses that lead back to the banner route, and the banner's id ties the two together.
 */
import { Hono } from 'hono';
import { areaData } from '../areas';
import { fail, okStatus } from '../envelope';
import type { DevEnv, DevState } from '../state';

/** The service-wide settings the client reads (token multiplier, bidding limits, feature switches). */
export function defaultSystemSettings(): Record<string, unknown> {
  // A new object for each call, so a caller that changes it can't alter the defaults for others.
  return {
    token_multiplier: 10,
    service_token_rate: 50,
    bidding_enabled: true,
    multi_bidding_enabled: false,
    bidding_maturity_days: 10,
    bidding_roi_percentage: 50,
    authorship_fee_percentage: 10,
    min_bid_amount: 5000,
    max_bid_amount: 1000000,
    airtime_enabled: true,
    data_enabled: true,
    electricity_enabled: true,
    cable_enabled: true,
    stallio_enabled: true,
    social_tasks_enabled: true,
    real_estate_enabled: true,
  };
}

interface Banner {
  id: number;
  title: string;
  subtitle: string;
  action_text: string;
  /**
   * Null for a banner that leads nowhere; the slideshow passes the null on to the client.
   */
  action_url: string | null;
  /** Drawn by `bannerSvg`. */
  picture: { from: string; to: string; accent: string };
}

/** The banners of the home slideshow; their pictures are served below. */
const BANNERS: readonly Banner[] = [
  {
    id: 1,
    title: 'Pay bills in seconds',
    subtitle: 'Airtime, data, TV and electricity in one place',
    action_text: 'Explore',
    action_url: null,
    picture: { from: '#FF6B35', to: '#FF8E53', accent: '#2E86AB' },
  },
  {
    id: 2,
    title: 'Grow with the community',
    subtitle: 'Take part in community activities',
    action_text: 'Read more',
    action_url: 'https://example.com/community',
    picture: { from: '#2E86AB', to: '#4A9FD1', accent: '#FF6B35' },
  },
  {
    id: 3,
    title: 'Bring your friends',
    subtitle: 'Share the app with the people you know',
    action_text: '',
    action_url: null,
    picture: { from: '#4CAF50', to: '#6CC070', accent: '#FFD166' },
  },
];

/** A flat picture: a gradient, two soft circles and a few shapes on the right, clear of the texts. */
export function bannerSvg(banner: Banner): string {
  // The id sets the radius of the accent circle, from 36 for banner 1 to 48 for banner 3. The
  // white square around it reaches 70 from the same centre, so ids up to 6 fit inside and 7, at
  // 72, would stick out.
  const { from, to, accent } = banner.picture;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="760" height="360" viewBox="0 0 760 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="760" height="360" fill="url(#g)"/>
<circle cx="640" cy="80" r="130" fill="#FFFFFF" opacity="0.12"/>
<circle cx="100" cy="340" r="140" fill="#FFFFFF" opacity="0.08"/>
<rect x="520" y="70" width="140" height="140" rx="28" fill="#FFFFFF"/>
<circle cx="590" cy="140" r="${30 + banner.id * 6}" fill="${accent}"/>
<circle cx="700" cy="250" r="18" fill="#FFFFFF" opacity="0.7"/>
</svg>`;
}

/** Settings a test has changed (through the bidding control paths), laid over the defaults. */
export function settingOverrides(state: DevState): Record<string, unknown> {
  // Returns the stored object itself, not a copy: writing a key to it is how a setting gets
  // changed.
  return areaData(state, 'system-settings', (): Record<string, unknown> => ({}));
}

/** The settings as served now. */
export function systemSettings(state: DevState): Record<string, unknown> {
  // The overrides are spread last so that they win. The merge is shallow, and the result is a new
  // object, so changing it stores nothing.
  return { ...defaultSystemSettings(), ...settingOverrides(state) };
}

export function systemRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();

  routes.get('/system/settings', (c) => okStatus(c, { settings: systemSettings(state) }));

  routes.get('/system/slideshow', (c) => {
    const slides = BANNERS.map((banner) => {
      // The path must match the banner route below together with the `/api/v1` prefix, which that
      // route doesn't include. The host comes from the request.
      const picture = new URL(`/api/v1/system/banners/${banner.id}.svg`, c.req.url).toString();
      return {
        id: banner.id,
        type: 'image',
        url: picture,
        image_url: picture,
        title: banner.title,
        subtitle: banner.subtitle,
        action_text: banner.action_text,
        action_url: banner.action_url,
      };
    });
    return okStatus(c, slides);
  });

  routes.get('/system/banners/:file', (c) => {
    // Accepts digits followed by `.svg` and nothing else; `2.svg` gives banner 2, while `2.png` or
    // an unused id such as `9.svg` ends in a 404.
    const match = /^(\d+)\.svg$/.exec(c.req.param('file'));
    const banner = match ? BANNERS.find((b) => b.id === Number(match[1])) : undefined;
    if (!banner) return fail(c, 404, 'Banner not found');
    return c.body(bannerSvg(banner), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=3600',
    });
  });

  return routes;
}
