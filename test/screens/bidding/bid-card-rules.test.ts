import {
  canRecommit,
  getDisplayAmount,
  getTimeRemaining,
  isMatured,
  isMaturedFirstBid,
  phaseBadge,
  progressOf,
  targetDate,
} from '../../../src/screens/bidding/bid-card-rules';
import type { JsonMap } from '../../../src/util/json';

const NOW = Date.parse('2025-03-10T12:00:00Z');
const DAY = 86_400_000;
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

describe('the matured and recommit rules', () => {
  const cases: Array<[string, JsonMap, boolean, boolean]> = [
    ['a first bid past its maturity date', { phase: 'firstBid', type: 'first', maturity_date: at(-DAY) }, true, true],
    ['a first bid before its maturity date', { phase: 'firstBid', type: 'first', maturity_date: at(DAY) }, false, false],
    ['a record without phase past its date', { type: 'first', maturity_date: at(-DAY) }, false, false],
    ['a record without phase whose status is matured', { type: 'first', status: 'matured' }, true, true],
    ['a second bid past its date', { phase: 'secondBid', type: 'first', maturity_date: at(-DAY), status: 'matured' }, true, false],
    ['a matured second-type bid', { phase: 'matured', type: 'second' }, true, false],
    ['an unreadable maturity date (falls back to now plus the lock)', { phase: 'firstBid', type: 'first', maturity_date: 'soon' }, false, false],
  ];
  it.each(cases)('%s', (_case, bid, matured, recommit) => {
    expect(isMatured(bid, NOW, 10)).toBe(matured);
    expect(canRecommit(bid, NOW, 10)).toBe(recommit);
  });

  it('a matured first bid for the action cards needs a readable maturity date that has passed', () => {
    expect(isMaturedFirstBid({ phase: 'firstBid', maturityDate: at(-1000) }, NOW)).toBe(true);
    expect(isMaturedFirstBid({ phase: 'firstBid', maturity_date: 'x' }, NOW)).toBe(false);
    expect(isMaturedFirstBid({ maturity_date: at(-1000) }, NOW)).toBe(false);
  });
});

describe('dates and progress', () => {
  it('a cycling bid runs from last_roi_date to next_cycle_date', () => {
    const bid = { phase: 'cycling', next_cycle_date: at(DAY), last_roi_date: at(-DAY), created_at: at(-30 * DAY) };
    expect(targetDate(bid, NOW, 10).getTime()).toBe(NOW + DAY);
    expect(progressOf(bid, NOW, 10)).toBeCloseTo(50);
  });

  it('a missing or unreadable target falls back to now plus the lock, a missing start to now', () => {
    expect(targetDate({ maturity_date: '31/12/2025' }, NOW, 10).getTime()).toBe(NOW + 10 * DAY);
    expect(progressOf({}, NOW, 10)).toBe(0);
  });

  it.each([
    ['past its target', { created_at: at(-2 * DAY), maturity_date: at(-DAY) }, 100],
    ['a zero span reached', { created_at: at(-DAY), maturity_date: at(-DAY) }, 100],
    ['a zero span in the future', { created_at: at(DAY), maturity_date: at(DAY) }, 0],
    ['a quarter of the way', { created_at: at(-DAY), maturity_date: at(3 * DAY) }, 25],
  ])('progress %s', (_case, bid, expected) => {
    expect(progressOf(bid, NOW, 10)).toBeCloseTo(expected);
  });

  it.each([
    [-1, 'Matured'],
    [25 * 3_600_000, '1 days remaining'],
    [5 * 3_600_000 + 59 * 60_000, '5 hours remaining'],
    [59_000, 'Less than a minute'],
    [61_000, '1 minutes remaining'],
  ])('%d ms left reads %s', (left, text) => {
    expect(getTimeRemaining(new Date(NOW + left), NOW)).toBe(text);
  });
});

describe('what the card shows', () => {
  it.each([
    [{ amount: 10000, phase: 'secondBid' }, 50, '₦15000'],
    [{ amount: '10000', phase: 'cycling' }, 20, '₦12000'],
    [{ amount: 10000 }, 50, '₦10000'],
    [{ amount: 'abc', phase: 'receiving' }, 50, '₦0'],
  ])('display amount of %j at %d%%', (bid, roi, text) => {
    expect(getDisplayAmount(bid, roi)).toBe(text);
  });

  it.each([
    [{}, 'First Bid', 'accent'],
    [{ phase: 'firstBid' }, 'firstBid', 'orange'],
    [{ phase: 'secondBid' }, 'secondBid', 'blue'],
    [{ phase: 'receiving' }, 'receiving', 'green'],
    [{ phase: 'cycling' }, 'cycling', 'purple'],
    [{ phase: 'matured' }, 'matured', 'accent'],
  ])('the phase badge of %j', (bid, text, tint) => {
    expect(phaseBadge(bid)).toEqual({ text, tint });
  });
});
