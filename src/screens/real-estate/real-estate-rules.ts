import type { Property } from '../../services/real-estate-service';
import { isJsonMap } from '../../util/json';
import { groupThousands } from '../../util/format';
import { plainText } from '../../util/plain-text';

export const PROPERTY_TYPES = [
  { value: 'all', label: 'All Categories' },
  { value: 'sale', label: 'For Sale' },
  { value: 'rent', label: 'For Rent' },
  { value: 'lease', label: 'For Lease' },
] as const;

export const LOCATIONS = [
  { value: 'all', label: 'All Locations' },
  { value: 'lagos', label: 'Lagos' },
  { value: 'abuja', label: 'Abuja' },
  { value: 'port_harcourt', label: 'Port Harcourt' },
  { value: 'kano', label: 'Kano' },
  { value: 'ibadan', label: 'Ibadan' },
  { value: 'kaduna', label: 'Kaduna' },
  { value: 'jos', label: 'Jos' },
  { value: 'benin', label: 'Benin City' },
  { value: 'warri', label: 'Warri' },
  { value: 'calabar', label: 'Calabar' },
] as const;

export const TIME_SLOTS = ['09:00', '10:00', '11:00', '14:00', '15:00', '16:00'] as const;

/** The label of a location value; the empty text for a value outside the table. */
export function getLocationName(value: string): string {
  return LOCATIONS.find((location) => location.value === value)?.label ?? '';
}

/** Whether a property has a value under `key` (null counts as none). */
export function has(property: Property, key: string): boolean {
  return property[key] !== undefined && property[key] !== null;
}

/** The value's text, or the fallback when there is none. */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : plainText(value);
}

/** The name searched for a property's contact: its agent's, else its contact's. */
export function getContactName(property: Property): string {
  const agent = property.agent;
  if (isJsonMap(agent)) return `${plainText(agent.first_name)} ${plainText(agent.last_name)}`;
  const contact = property.contact;
  if (isJsonMap(contact)) return plainText(contact.name);
  if (contact !== undefined && contact !== null) return plainText(contact);
  return '';
}

/** The price chip: the label when there is one, else "₦" and the grouped price, per year or lease for rentals. */
export function formatPrice(property: Property): string {
  if (has(property, 'price_label')) return plainText(property.price_label);
  if (!has(property, 'price')) return '₦0';
  const suffix = property.type === 'rent' ? '/year' : property.type === 'lease' ? '/lease' : '';
  return `₦${groupThousands(plainText(property.price))}${suffix}`;
}

/** The area spec: `area` when given, else `area_sqm` and " sqm"; null when neither is. */
export function areaText(property: Property): string | null {
  if (has(property, 'area')) return plainText(property.area);
  if (has(property, 'area_sqm')) return `${plainText(property.area_sqm)} sqm`;
  return null;
}

/** The list's properties that pass the type, location and search filters, in list order. */
export function filteredProperties(
  properties: readonly Property[],
  selectedType: string,
  selectedLocation: string,
  searchQuery: string,
): Property[] {
  const locationName = getLocationName(selectedLocation).toLowerCase();
  return properties.filter((property) => {
    if (selectedType !== 'all' && property.type !== selectedType) return false;
    if (selectedLocation !== 'all') {
      if (!has(property, 'location') || !plainText(property.location).toLowerCase().includes(locationName)) return false;
    }
    if (searchQuery === '') return true;
    return [property.title, property.location, property.description, getContactName(property)].some((value) =>
      plainText(value).toLowerCase().includes(searchQuery),
    );
  });
}

/** The texts of a list value (`images`, `features`); anything but a list gives none. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(plainText) : [];
}

const DEMO_EMAIL = 'listings@halvane.example';
const DEMO_PHONES = ['+234 800 000 0001', '+234 800 000 0002'];

/** Shown when the listings cannot be loaded. */
export function getDemoProperties(): Property[] {
  const people = (phone: string) => ({
    agent: { first_name: 'Halvane', last_name: 'Properties', phone, email: DEMO_EMAIL },
    contact: { name: 'Halvane Properties', phone, email: DEMO_EMAIL },
  });
  return [
    {
      id: '1',
      title: '3 Bedroom Apartment',
      location: 'Victoria Island, Lagos',
      type: 'rent',
      price: 2500000.0,
      price_label: '₦2,500,000/year',
      bedrooms: 3,
      bathrooms: 2,
      area_sqm: 120.0,
      area: '120 sqm',
      image: '🏠',
      images: [],
      description: 'Modern 3-bedroom apartment with ocean view in prime location.',
      features: ['Swimming Pool', 'Gym', 'Security', 'Parking'],
      ...people(DEMO_PHONES[0]),
    },
    {
      id: '2',
      title: '4 Bedroom Duplex',
      location: 'Lekki Phase 1, Lagos',
      type: 'sale',
      price: 85000000.0,
      price_label: '₦85,000,000',
      bedrooms: 4,
      bathrooms: 3,
      area_sqm: 250.0,
      area: '250 sqm',
      image: '🏡',
      images: [],
      description: 'Luxury duplex in gated estate with modern amenities.',
      features: ['Garden', 'BQ', 'Security', 'Parking', 'Generator'],
      ...people(DEMO_PHONES[1]),
    },
  ];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar day as YYYY-MM-DD, from its local fields. */
export function isoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A YYYY-MM-DD text as that local day, or null. */
export function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = new Date(0);
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  date.setHours(0, 0, 0, 0);
  return date.getMonth() === Number(m[2]) - 1 ? date : null;
}

/** 7 March 2025 reads 7/3/2025. */
export function shortDay(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The first and last day a viewing may be booked for: 24 hours and 60 days from now. */
export function bookingRange(now: Date): { first: Date; last: Date } {
  const first = new Date(now.getTime());
  first.setDate(first.getDate() + 1);
  const last = new Date(now.getTime());
  last.setDate(last.getDate() + 60);
  return { first, last };
}
