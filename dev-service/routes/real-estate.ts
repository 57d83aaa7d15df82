/*
 * Serves property listings and takes viewing requests, with both held in one area object that the
 * seed function fills at the start. A listing request sorts and filters a copy of the properties,
 * pages it, and then turns stored picture names into addresses that the image route answers with a
 * drawn SVG. A viewing request finds its property, gathers the field errors, looks for the same
 * booking, and then takes an id and stores the appointment. Seed dates and the booking window both
 * follow the shared clock, and the control route reads the same appointments back.
 */
import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { areaData } from '../areas';
import { requireUser } from '../auth';
import { readJsonObject, type JsonObject } from '../envelope';
import type { DevEnv, DevState } from '../state';
import { pageOf } from '../paging';
import { currentDate, currentTime } from '../clock';

/**
 * The real-estate area: listings (newest first, in the `status` form) with the
 * pictures it serves itself, and viewing appointments.
 */

export interface DevProperty extends JsonObject {
  id: number;
  title: string;
  location: string;
  type: 'sale' | 'rent' | 'lease';
  /**
   * ISO text in UTC, so comparing two of these as strings also orders them in time; the listing
   * sort relies on this.
   */
  created_at: string;
  /** Picture names under /real-estate/images/, made absolute in each answer. */
  pictures: string[];
}

export interface DevAppointment {
  id: number;
  user_id: number;
  property_id: number;
  preferred_date: string;
  preferred_time: string;
  name: string;
  phone: string;
  /**
   * An empty string when the request sends no text for it; unlike name and phone, it is not
   * required.
   */
  email: string;
  message: string;
  status: 'pending';
  created_at: string;
}

interface RealEstateArea {
  properties: DevProperty[];
  appointments: DevAppointment[];
  /**
   * Starts at 1 and goes up once a booking has passed its checks, so refused requests leave no
   * gaps.
   */
  nextAppointmentId: number;
}

/**
 * Matched as exact text: '09:00' passes and '9:00' does not. The error message is joined from this
 * same list.
 */
export const TIME_SLOTS = ['09:00', '10:00', '11:00', '14:00', '15:00', '16:00'];
const TYPES = new Set(['sale', 'rent', 'lease']);
/**
 * Counted from today in Lagos, with the last day included: day 60 passes and day 61 is refused.
 */
const MAX_DAYS_AHEAD = 60;

const daysAgo = (days: number) => new Date(currentTime() - days * 86_400_000).toISOString();

/**
 * The listings differ in shape: the area is a number, a text or absent, the contact an object, a
 * text or absent, and the agent flat, nested or absent. The interface does not declare these
 * fields, so code that reads them must allow for each form.
 */
function seedProperties(): DevProperty[] {
  const agent = { agent_name: 'Tunde Bakare', agent_phone: '+234 803 000 1111', agent_email: 'tunde@example.com' };
  return [
    {
      id: 101,
      title: 'Serviced 2 Bedroom Flat',
      location: 'Ikoyi, Lagos',
      type: 'rent',
      price: 3500000,
      bedrooms: 2,
      bathrooms: 2,
      area_sqm: 95,
      description: 'Bright serviced flat close to the marina, with round-the-clock power and water.',
      features: ['24/7 Power', 'Security', 'Parking', 'Gym', 'Elevator'],
      ...agent,
      contact: { name: 'Ikoyi Homes', phone: '+234 803 000 1111', email: 'lettings@example.com' },
      pictures: ['101-1.svg', '101-2.svg', '101-3.svg'],
      created_at: daysAgo(1),
    },
    {
      id: 102,
      title: 'Family Duplex with BQ',
      location: 'Maitama, Abuja',
      type: 'sale',
      price: 150000000,
      bedrooms: 5,
      bathrooms: 6,
      area: '320 sqm',
      description: 'Detached duplex with a boys quarters on a quiet close.',
      features: ['BQ', 'Garden'],
      agent_name: 'Hauwa Sani',
      contact: { name: 'Capital Estates', phone: '+234 809 000 2222' },
      pictures: ['102-1.svg'],
      created_at: daysAgo(2),
    },
    {
      id: 103,
      title: 'Office Space on Trans-Amadi',
      location: 'Trans-Amadi, Port Harcourt',
      type: 'lease',
      price: 12000000,
      area_sqm: 180,
      image: '🏢',
      description: 'Open-plan office floor with a backup generator.',
      contact: 'Call the estate office',
      pictures: [],
      created_at: daysAgo(3),
    },
    {
      id: 104,
      title: 'Bungalow in GRA',
      location: 'GRA, Benin City',
      type: 'rent',
      price: 1200000,
      price_label: '₦1,200,000/year',
      bedrooms: 3,
      bathrooms: 2,
      pictures: [],
      created_at: daysAgo(4),
    },
    {
      id: 105,
      title: 'Land Plot in Lekki',
      location: 'Lekki, Lagos',
      type: 'sale',
      price: 45000000,
      area: '600 sqm',
      description: 'Dry, fenced plot with a registered survey.',
      agent: { first_name: 'Chidi', last_name: 'Okafor' },
      agent_phone: '+234 805 000 3333',
      pictures: ['105-1.svg', '105-2.svg', '105-3.svg'],
      created_at: daysAgo(5),
    },
  ];
}

/**
 * The routes call this again at each step and change what they get, so the pushes and the id
 * counter depend on areaData handing back the same object.
 */
export function realEstateArea(state: DevState): RealEstateArea {
  return areaData(state, 'real-estate', () => ({ properties: seedProperties(), appointments: [], nextAppointmentId: 1 }));
}

/**
 * Without field errors the answer has no errors key at all, rather than a null one.
 */
function statusFail(c: Context, status: ContentfulStatusCode, message: string, errors?: Record<string, string[]>): Response {
  return c.json({ status: 'error', message, ...(errors ? { errors } : {}) }, status);
}


/** A property as the service answers it: its pictures as absolute addresses. */
function propertyJson(property: DevProperty, origin: string): JsonObject {
  const { pictures, ...fields } = property;
  // A listing without pictures is answered without an images key, as 103 and 104 are; 102 gets a
  // list of one address ending in /images/102-1.svg.
  return pictures.length === 0 && !('images' in fields)
    ? fields
    : { ...fields, images: pictures.map((name) => `${origin}/api/v1/real-estate/images/${name}`) };
}

/**
 * Fixes the width, 5 becoming '05', so that day texts can be compared as strings.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** A YYYY-MM-DD text naming a real day, else null. */
function readDay(text: unknown): string | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const [year, month, day] = text.split('-').map(Number);
  // Date.UTC rolls an impossible day over instead of failing: 2024-02-30 becomes 1 March, so the
  // month no longer matches and the text is refused. Month 13 lands in January and day 00 in the
  // month before, and both fail the same test.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? text : null;
}

/** Lagos keeps UTC+1 all year; the service counts its days there, whatever zone it runs in. */
const LAGOS_OFFSET_MS = 60 * 60 * 1000;

/** The day `days` after today in Lagos, as YYYY-MM-DD. */
export function lagosDay(days: number, now = currentTime()): string {
  // Shifts the instant and then reads it with the UTC getters, so the host's own zone never
  // enters. At 23:30 UTC on 31 January the shifted date reads 1 February, which is today in Lagos.
  const date = new Date(now + LAGOS_OFFSET_MS);
  // setUTCDate carries over the end of a month or year, so 31 January plus 1 gives 1 February.
  date.setUTCDate(date.getUTCDate() + days);
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/**
 * Whatever is not text counts as blank, so a phone sent as a number is refused like a missing one.
 */
const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/** A small picture of a house in the given colour, so each listing's pages can be told apart. */
function pictureSvg(name: string): string {
  const colours = ['#2E86AB', '#FF6B35', '#4CAF50', '#9C27B0', '#795548'];
  // Adding up the character codes gives a name the same colour each time. 101-1.svg sums to 622,
  // and 622 % 5 is 2, the third colour; 101-2.svg sums to 623 and gets the fourth.
  const seed = [...name].reduce((sum, ch) => sum + ch.charCodeAt(0), 0);
  const sky = colours[seed % colours.length];
  const label = name.replace(/\.svg$/, '').replace(/[^0-9-]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
<rect width="800" height="500" fill="${sky}"/>
<rect y="380" width="800" height="120" fill="#6D8B3A"/>
<polygon points="250,220 400,110 550,220" fill="#8D3B2F"/>
<rect x="280" y="220" width="240" height="170" fill="#F3E9D2"/>
<rect x="375" y="300" width="50" height="90" fill="#6B4226"/>
<rect x="305" y="250" width="50" height="40" fill="#9FD3F5"/>
<rect x="445" y="250" width="50" height="40" fill="#9FD3F5"/>
<text x="30" y="430" font-family="sans-serif" font-size="32" fill="#FFFFFF">Picture ${label}</text>
</svg>`;
}

export function realEstateRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const auth = requireUser(state);
  // Looked up at each use, so building the routes does not by itself seed the listings.
  const area = () => realEstateArea(state);

  // Pictures load as plain images, which carry no bearer token.
  routes.get('/real-estate/images/:name', (c) => {
    const name = c.req.param('name');
    // The drawing can be made for any name, so this test is what turns a name that no listing
    // holds into a 404.
    const known = area().properties.some((property) => property.pictures.includes(name));
    if (!known) return c.text('Not found', 404);
    return c.body(pictureSvg(name), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
  });

  routes.get('/real-estate/properties', auth, (c) => {
    const type = c.req.query('type');
    // An absent type means no filter, but an empty one, as in ?type=, is not in the set and gets
    // the 422.
    if (type !== undefined && !TYPES.has(type)) {
      return statusFail(c, 422, 'The selected type is invalid.', { type: ['The type must be sale, rent or lease.'] });
    }
    // An absent location becomes an empty string, which filters nothing. Part of the place is
    // enough: 'lagos' finds both 'Ikoyi, Lagos' and 'Lekki, Lagos'.
    const location = (c.req.query('location') ?? '').toLowerCase();
    // Sorts a copy, because sort works in place and would reorder the stored list.
    const chosen = [...area().properties]
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .filter((property) => type === undefined || property.type === type)
      .filter((property) => location === '' || property.location.toLowerCase().includes(location));
    const origin = new URL(c.req.url).origin;
    // Paging comes before the conversion, so picture addresses are built just for the listings
    // being answered.
    const page = pageOf(c, chosen);
    return c.json({ status: 'success', data: { ...page, data: page.data.map((property) => propertyJson(property, origin)) } });
  });

  routes.post('/real-estate/appointments', auth, async (c) => {
    // When readJsonObject gives null the request goes on with an empty object and ends in the 404,
    // as no property can match.
    const input = (await readJsonObject(c)) ?? {};
    const user = c.get('user');
    // The id must arrive as text: '101' matches, the number 101 does not.
    const property = area().properties.find((p) => String(p.id) === input.property_id);
    if (!property) return statusFail(c, 404, 'Property not found');

    const errors: Record<string, string[]> = {};
    const day = readDay(input.preferred_date);
    // Comparing the texts compares the dates, since both sides are zero-padded YYYY-MM-DD. If
    // today in Lagos is 2024-03-10, the first day accepted is 2024-03-11 and the last 2024-05-09.
    if (day === null) errors.preferred_date = ['The preferred date must be a date in the form YYYY-MM-DD.'];
    else if (day < lagosDay(1) || day > lagosDay(MAX_DAYS_AHEAD)) {
      errors.preferred_date = [`The preferred date must be between tomorrow and ${MAX_DAYS_AHEAD} days from today.`];
    }
    if (typeof input.preferred_time !== 'string' || !TIME_SLOTS.includes(input.preferred_time)) {
      errors.preferred_time = [`The preferred time must be one of ${TIME_SLOTS.join(', ')}.`];
    }
    if (blank(input.phone)) errors.phone = ['The phone field is required.'];
    if (blank(input.name)) errors.name = ['The name field is required.'];
    // Keys keep the order they were added in, so the message is the first failure in the order
    // date, time, phone, name, while errors carries them together.
    const first = Object.values(errors)[0];
    if (first) return statusFail(c, 422, first[0], errors);

    // The user id is part of the test, so two users may ask for the same slot. Nothing is awaited
    // between this check and the push, so no other request can book in between.
    const taken = area().appointments.some(
      (a) => a.user_id === user.id && a.property_id === property.id && a.preferred_date === day && a.preferred_time === input.preferred_time,
    );
    if (taken) return statusFail(c, 409, 'You have already booked a viewing of this property at that time');

    // The casts hold because a null day and a time, name or phone that is not text have been
    // refused above. Name and phone are stored as sent, outer spaces included.
    const appointment: DevAppointment = {
      id: area().nextAppointmentId++,
      user_id: user.id,
      property_id: property.id,
      preferred_date: day as string,
      preferred_time: input.preferred_time as string,
      name: input.name as string,
      phone: input.phone as string,
      email: typeof input.email === 'string' ? input.email : '',
      message: typeof input.message === 'string' ? input.message : '',
      status: 'pending',
      created_at: currentDate().toISOString(),
    };
    area().appointments.push(appointment);
    return c.json({ status: 'success', message: 'Viewing requested. The agent will confirm your appointment.', data: appointment }, 201);
  });

  return routes;
}

/** For tests: the appointments made so far. */
export function realEstateControlRoutes(state: DevState): Hono {
  const control = new Hono();
  // Answers the stored list as it is, oldest first and across users.
  control.get('/real-estate/appointments', (c) => c.json(realEstateArea(state).appointments));
  return control;
}
