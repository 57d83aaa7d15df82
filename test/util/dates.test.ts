import { formatAge, formatDayMonthYear, parseIsoDate, toIsoLocalString } from '../../src/util/dates';

// A zone away from UTC, so that reading local time as UTC (or the reverse) shows.
// Lagos is UTC+1 all year. Set before the tables below build their dates.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const originalTz = env.TZ;
env.TZ = 'Africa/Lagos';
afterAll(() => {
  if (originalTz === undefined) delete env.TZ;
  else env.TZ = originalTz;
});

it('runs in a zone away from UTC', () => {
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-60);
});

describe('parseIsoDate', () => {
  it.each([
    ['a date only, as local midnight', '2024-03-05', () => new Date(2024, 2, 5)],
    ['a zone-less date-time, as local time', '2024-03-05T10:20:30', () => new Date(2024, 2, 5, 10, 20, 30)],
    ['a blank instead of T', '2024-03-05 10:20:30', () => new Date(2024, 2, 5, 10, 20, 30)],
    ['no seconds', '2024-03-05T10:20', () => new Date(2024, 2, 5, 10, 20)],
    ['a fraction', '2024-03-05T10:20:30.123', () => new Date(2024, 2, 5, 10, 20, 30, 123)],
    ['a short fraction', '2024-03-05T10:20:30.5', () => new Date(2024, 2, 5, 10, 20, 30, 500)],
    ['a long fraction, truncated', '2024-03-05T10:20:30.999999', () => new Date(2024, 2, 5, 10, 20, 30, 999)],
    ['a leap day', '2024-02-29', () => new Date(2024, 1, 29)],
    ['a two-digit year kept as written', '0099-01-01', () => {
      const d = new Date(2000, 0, 1);
      d.setFullYear(99);
      return d;
    }],
    ['Z', '2024-03-05T10:20:30Z', () => new Date(Date.UTC(2024, 2, 5, 10, 20, 30))],
    ['Z with a fraction', '2024-03-05T10:20:30.250Z', () => new Date(Date.UTC(2024, 2, 5, 10, 20, 30, 250))],
    ['a positive offset', '2024-03-05T10:20:30+01:00', () => new Date(Date.UTC(2024, 2, 5, 9, 20, 30))],
    ['a negative offset', '2024-03-05T10:20:30-05:30', () => new Date(Date.UTC(2024, 2, 5, 15, 50, 30))],
    ['an offset without colon', '2024-03-05T10:20:30+0100', () => new Date(Date.UTC(2024, 2, 5, 9, 20, 30))],
    ['an offset across midnight', '2024-03-05T00:30:00+02:00', () => new Date(Date.UTC(2024, 2, 4, 22, 30))],
  ])('reads %s', (_label, text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected().getTime());
  });

  it('reads a date-only text as that local day, not the day before or after', () => {
    const date = parseIsoDate('2024-03-05')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 2, 5, 0]);
  });

  it.each([
    ['an impossible day', '2024-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['29 February of 1900', '1900-02-29'],
    ['31 April', '2024-04-31'],
    ['month 13', '2024-13-01'],
    ['month 0', '2024-00-10'],
    ['day 0', '2024-01-00'],
    ['hour 24', '2024-03-05T24:00:00'],
    ['minute 60', '2024-03-05T10:60:00'],
    ['second 60', '2024-03-05T10:20:60'],
    ['an offset of 24 hours', '2024-03-05T10:20:30+24:00'],
    ['a zone without a time', '2024-03-05Z'],
    ['a single-digit month', '2024-3-5'],
    ['a slash date', '05/03/2024'],
    ['a trailing text', '2024-03-05T10:20:30Zjunk'],
    ['blanks around', ' 2024-03-05 '],
    ['an empty text', ''],
    ['a word', 'yesterday'],
    ['a browser date text', 'Tue Mar 05 2024'],
  ])('gives null for %s', (_label, text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  it.each([
    ['a number', 1709633230000],
    ['null', null],
    ['undefined', undefined],
    ['a Date', new Date()],
    ['an object', {}],
  ])('gives null for %s', (_label, value) => {
    expect(parseIsoDate(value)).toBeNull();
  });
});

describe('formatDayMonthYear', () => {
  it.each([
    [new Date(2024, 2, 5), '5 Mar 2024'],
    [new Date(2023, 11, 31, 23, 59), '31 Dec 2023'],
    [new Date(2025, 0, 1), '1 Jan 2025'],
  ])('%s → %s', (date, expected) => {
    expect(formatDayMonthYear(date)).toBe(expected);
  });

  it('shows the local day of an instant given in UTC', () => {
    expect(formatDayMonthYear(parseIsoDate('2024-03-05T23:30:00Z')!)).toBe('6 Mar 2024');
  });

  it('gives empty text for an invalid date', () => {
    expect(formatDayMonthYear(new Date(NaN))).toBe('');
  });
});

describe('toIsoLocalString', () => {
  it('writes local time without a zone, milliseconds included', () => {
    expect(toIsoLocalString(new Date(2024, 2, 5, 9, 8, 7, 6))).toBe('2024-03-05T09:08:07.006');
    expect(toIsoLocalString(new Date(Date.UTC(2024, 11, 31, 23, 0)))).toBe('2025-01-01T00:00:00.000');
  });

  it('is read back to the same instant', () => {
    const date = new Date(2024, 6, 15, 13, 45, 1, 999);
    expect(parseIsoDate(toIsoLocalString(date))?.getTime()).toBe(date.getTime());
  });

  it('refuses an invalid date', () => {
    expect(() => toIsoLocalString(new Date(NaN))).toThrow(RangeError);
  });
});

describe('formatAge', () => {
  const now = new Date(2026, 2, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  it.each([
    [ago(-5 * 60_000), '0m ago'],
    [ago(59_999), '0m ago'],
    [ago(59 * 60_000), '59m ago'],
    [ago(3_600_000), '1h ago'],
    [ago(23.9 * 3_600_000), '23h ago'],
    [ago(86_400_000), '1d ago'],
    [ago(6.9 * 86_400_000), '6d ago'],
    [ago(7 * 86_400_000), '8/3/2026'],
  ])('%s reads %s', (date, text) => {
    expect(formatAge(date, now)).toBe(text);
  });
});
