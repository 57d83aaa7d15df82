import { formatHistoryDate } from '../../../src/screens/history/history-format';
import { formatTokenDate } from '../../../src/screens/tokens/token-history';

const NOW = new Date(2025, 2, 12, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('the age of an entry', () => {
  it.each([
    ['30 seconds', ago(30_000), '0m ago', '0m ago'],
    ['59 minutes', ago(59 * MIN + 59_000), '59m ago', '59m ago'],
    ['3 hours', ago(3 * HOUR + 5 * MIN), '3h ago', '3h ago'],
    ['23 hours', ago(23 * HOUR + 59 * MIN), '23h ago', '23h ago'],
    ['a day', ago(DAY + HOUR), 'Yesterday', '1d ago'],
    ['4 days', ago(4 * DAY + HOUR), '4d ago', '4d ago'],
    ['6 days 23 hours', ago(7 * DAY - HOUR), '6d ago', '6d ago'],
    ['a week', ago(7 * DAY), '5/3/2025', '5/3/2025'],
    ['a year', new Date(2024, 0, 9, 8, 0), '9/1/2024', '9/1/2024'],
    // Clock skew: a record dated ahead of the device's clock.
    ['an hour in the future', new Date(NOW.getTime() + HOUR), '0m ago', '0m ago'],
  ])('%s: history %s, tokens %s', (_name, date, history, tokenText) => {
    expect(formatHistoryDate(date, NOW)).toBe(history);
    expect(formatTokenDate(date, NOW)).toBe(tokenText);
  });
});
