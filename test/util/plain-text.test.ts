import { plainText } from '../../src/util/plain-text';

describe('plainText', () => {
  const circular: Record<string, unknown> = {};
  circular.self = circular;

  it.each<[unknown, string]>([
    ['2500000.0', '2500000.0'],
    [120.0, '120'],
    [2500000.5, '2500000.5'],
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [['a', 1], '["a",1]'],
    [{ name: 'x' }, '{"name":"x"}'],
    [circular, ''],
  ])('%j reads %j', (value, text) => {
    expect(plainText(value)).toBe(text);
  });
});
