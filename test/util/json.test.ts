import { asJsonMap, asListOfMaps, errorMessage, isJsonMap, isListOfMaps, mapOrNull, nonEmptyText, textOrNull } from '../../src/util/json';

describe('the lenient JSON readers', () => {
  const values: Array<[string, unknown]> = [
    ['an object', { a: 1 }],
    ['a list', [1]],
    ['null', null],
    ['a text', 'x'],
    ['the empty text', ''],
    ['a number', 3],
    ['undefined', undefined],
  ];

  it.each(values)('read %s without failing', (_case, value) => {
    expect(isJsonMap(value)).toBe(_case === 'an object');
    expect(mapOrNull(value)).toBe(_case === 'an object' ? value : null);
    expect(textOrNull(value)).toBe(typeof value === 'string' ? value : null);
    expect(nonEmptyText(value)).toBe(value === 'x' ? 'x' : null);
  });

  it.each([
    [[], true],
    [[{ a: 1 }, {}], true],
    [[{ a: 1 }, null], false],
    [[[]], false],
    [{ 0: {} }, false],
    ['[]', false],
  ])('isListOfMaps(%j) is %s', (value, expected) => {
    expect(isListOfMaps(value)).toBe(expected);
  });

  it.each([
    [new TypeError('bad type'), 'bad type'],
    ['plain text', 'plain text'],
    [42, '42'],
  ])('errorMessage(%o) is %j', (error, text) => {
    expect(errorMessage(error)).toBe(text);
  });
});

describe('the strict JSON readers', () => {
  it('pass objects and lists of objects through', () => {
    const map = { a: 1 };
    expect(asJsonMap(map)).toBe(map);
    expect(asListOfMaps([map])).toEqual([map]);
  });

  it.each([
    [null, 'expected a JSON object, got null'],
    [[1], 'expected a JSON object, got a list'],
    ['x', 'expected a JSON object, got string'],
  ])('asJsonMap(%j) fails naming what it got', (value, message) => {
    expect(() => asJsonMap(value)).toThrow(new TypeError(message));
  });

  it.each([
    [{}, 'expected a list, got object'],
    [[{}, 2], 'expected a JSON object, got number'],
  ])('asListOfMaps(%j) fails', (value, message) => {
    expect(() => asListOfMaps(value)).toThrow(new TypeError(message));
  });
});
