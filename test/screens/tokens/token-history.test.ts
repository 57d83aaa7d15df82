import FlashOnIcon from '@mui/icons-material/FlashOn';
import PeopleIcon from '@mui/icons-material/People';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import StarsIcon from '@mui/icons-material/Stars';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import TvIcon from '@mui/icons-material/Tv';
import WifiIcon from '@mui/icons-material/Wifi';
import { canConfirmTransfer, enteredAmount, normaliseTokenTransaction } from '../../../src/screens/tokens/token-history';
import { tokens } from '../../../src/ui/app-theme';

const NOW = new Date(2025, 2, 12, 12, 0, 0);

describe('a token transaction as a history row', () => {
  it.each([
    ['airtime', PhoneAndroidIcon, tokens.accent.green],
    ['data', WifiIcon, tokens.accent.blue],
    ['electricity', FlashOnIcon, tokens.accent.red],
    ['cable', TvIcon, tokens.accent.purple],
    ['referral', PeopleIcon, tokens.accent.purple],
    ['bidding', TrendingUpIcon, tokens.brand.orange],
    ['earned', StarsIcon, tokens.accent.green],
    [undefined, StarsIcon, tokens.accent.green],
  ])('of type %s has its sign and colour', (type, icon, color) => {
    const entry = normaliseTokenTransaction({ id: 1, type, amount: 5 }, 'served', NOW);
    expect(entry).toMatchObject({ icon, color, type: type ?? 'earned', source: 'Unknown', description: '', date: NOW });
  });

  it.each([
    ['a whole number', 50, 'served', 50],
    ['a real, truncated toward zero', -7.9, 'served', -7],
    ['a numeric text', '12.9', 'served', 12],
    ['nothing', undefined, 'served', 0],
    ['a cached real, rounded', 12.5, 'cached', 13],
    ['a cached text that is no number', 'abc', 'cached', 0],
  ] as const)('reads the amount from %s', (_name, amount, source, expected) => {
    expect(normaliseTokenTransaction({ amount }, source, NOW).amount).toBe(expected);
  });

  it('reads the date as local ISO time, the current time when it is absent or unreadable', () => {
    expect(normaliseTokenTransaction({ created_at: '2025-03-01T10:00:00' }, 'served', NOW).date).toEqual(new Date(2025, 2, 1, 10));
    expect(normaliseTokenTransaction({ created_at: 'yesterday' }, 'served', NOW).date).toBe(NOW);
  });

  it.each([
    ['an amount that is no number', { amount: 'lots' }],
    ['a date that is not text', { created_at: 20250301 }],
    ['an element that is not an object', 'junk'],
  ])('with %s from the service is an error', (_name, json) => {
    expect(() => normaliseTokenTransaction(json, 'served', NOW)).toThrow();
  });
});

describe('the transfer form', () => {
  it.each([
    ['50', 50],
    [' 7 ', 7],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    ['-5', 0],
    ['1e3', 0],
    ['90000000000000', 90_000_000_000_000],
    ['90000000000001', 0],
  ])('reads %j as %d tokens', (text, amount) => {
    expect(enteredAmount(text)).toBe(amount);
  });

  it.each([
    ['HLV00124', 100, 100, true],
    ['HLV00124', 1, 100, true],
    ['HLV00124', 0, 100, false],
    ['HLV00124', -5, 100, false],
    ['HLV00124', 101, 100, false],
    // The shown balance rounds 99.6 up to 100; the 100 tokens are not held.
    ['HLV00124', 100, 99.6, false],
    ['HLV00124', 99, 99.6, true],
    [' \t ', 10, 100, false],
  ])('receiver %j, %d of %d held: enabled %s', (receiver, amount, available, enabled) => {
    expect(canConfirmTransfer(receiver, amount, available)).toBe(enabled);
  });
});
