import {
  areaText,
  bookingRange,
  dayOf,
  filteredProperties,
  formatPrice,
  getContactName,
  getDemoProperties,
  getLocationName,
  isoDay,
  shortDay,
} from '../../../src/screens/real-estate/real-estate-rules';

describe('formatPrice', () => {
  it.each([
    [{ price: 2500000, type: 'rent' }, '₦2,500,000/year'],
    [{ price: 85000000, type: 'sale' }, '₦85,000,000'],
    [{ price: 900000, type: 'lease' }, '₦900,000/lease'],
    [{ price: 2500000.5 }, '₦2,500,000.5'],
    [{ price: '2500000.0', type: 'rent' }, '₦2,500,000.0/year'],
    [{ price: 1234.5678 }, '₦1,234.5678'],
    [{ price: 999 }, '₦999'],
    [{ price_label: 'Ask the agent', price: 5000000, type: 'rent' }, 'Ask the agent'],
    [{ type: 'rent' }, '₦0'],
    [{ price: null }, '₦0'],
  ])('%j reads %s', (property, text) => {
    expect(formatPrice(property)).toBe(text);
  });
});

describe('getContactName', () => {
  it.each([
    [{ agent: { first_name: 'Chidi', last_name: 'Okafor' }, contact: { name: 'Other' } }, 'Chidi Okafor'],
    [{ agent: { first_name: 'Chidi' } }, 'Chidi '],
    [{ contact: { name: 'Ikoyi Homes' } }, 'Ikoyi Homes'],
    [{ contact: {} }, ''],
    [{ contact: 'Call the estate office' }, 'Call the estate office'],
    [{ agent: 'not an object' }, ''],
    [{}, ''],
  ])('%j is %j', (property, name) => {
    expect(getContactName(property)).toBe(name);
  });
});

describe('areaText and getLocationName', () => {
  it.each([
    [{ area: '320 sqm', area_sqm: 300 }, '320 sqm'],
    [{ area_sqm: 120.0 }, '120 sqm'],
    [{ area_sqm: 95.5 }, '95.5 sqm'],
    [{}, null],
  ])('the area of %j is %j', (property, text) => {
    expect(areaText(property)).toBe(text);
  });

  it.each([
    ['benin', 'Benin City'],
    ['port_harcourt', 'Port Harcourt'],
    ['lagos', 'Lagos'],
    ['mars', ''],
  ])('%s is named %j', (value, name) => {
    expect(getLocationName(value)).toBe(name);
  });
});

describe('filteredProperties', () => {
  const list = [
    { id: 1, title: 'Sea View Flat', type: 'rent', location: 'Victoria Island, LAGOS' },
    { id: 2, title: 'Duplex', type: 'sale', location: 'GRA, Benin City', description: 'Near the lagos road' },
    { id: 3, title: 'Office', type: 'lease' },
    { id: 4, title: 'Plot', type: 'sale', location: 'Lekki', agent: { first_name: 'Lagos', last_name: 'Agent' } },
    { id: 5, title: 'Annex', type: 'rent', location: 'Ikeja', contact: 'lagos desk' },
  ];
  const ids = (type: string, location: string, query: string) => filteredProperties(list, type, location, query).map((p) => p.id);

  it.each([
    ['all', 'all', '', [1, 2, 3, 4, 5]],
    ['sale', 'all', '', [2, 4]],
    ['all', 'lagos', '', [1]],
    ['all', 'benin', '', [2]],
    ['sale', 'abuja', '', []],
    ['all', 'all', 'lagos', [1, 2, 4, 5]],
    ['rent', 'all', 'sea view', [1]],
    ['all', 'all', 'nothing like it', []],
  ])('type %s, location %s, search %j keeps %j', (type, location, query, kept) => {
    expect(ids(type, location, query)).toEqual(kept);
  });

  it('lists only the duplex among the demo properties for "For Sale", and none for Abuja', () => {
    const demo = getDemoProperties();
    expect(filteredProperties(demo, 'sale', 'all', '').map((p) => p.title)).toEqual(['4 Bedroom Duplex']);
    expect(filteredProperties(demo, 'all', 'abuja', '')).toEqual([]);
  });
});

describe('booking days', () => {
  it('offers tomorrow to 60 days ahead as local calendar days', () => {
    const { first, last } = bookingRange(new Date(2026, 11, 31, 23, 30));
    expect([isoDay(first), isoDay(last)]).toEqual(['2027-01-01', '2027-03-01']);
  });

  it.each([
    ['2025-03-07', '7/3/2025'],
    ['2026-12-01', '1/12/2026'],
  ])('%s is the local day %s', (text, shown) => {
    const day = dayOf(text)!;
    expect([shortDay(day), isoDay(day)]).toEqual([shown, text]);
  });

  it.each(['2026-02-30', '7/3/2025', ''])('%j is no day', (text) => {
    expect(dayOf(text)).toBeNull();
  });
});
