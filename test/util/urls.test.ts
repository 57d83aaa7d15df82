import { serviceImageUrl } from '../../src/util/urls';

describe('a picture address the service gave', () => {
  const base = 'https://api.halvane.test/api/v1';

  it.each([
    ['a path without a leading "/", from the origin root', 'files/abc.jpg', 'https://api.halvane.test/files/abc.jpg'],
    ['a path with one', '/storage/photos/p.png', 'https://api.halvane.test/storage/photos/p.png'],
    ['a path that climbs, kept inside the origin', '../../x.jpg', 'https://api.halvane.test/x.jpg'],
    ['surrounding blanks', '  files/a.jpg ', 'https://api.halvane.test/files/a.jpg'],
    ['an https address, as it is', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['an address without a scheme of its own', '//cdn.test/a.jpg', null],
    ['an http address off this device', 'http://cdn.test/a.jpg', null],
    ['a script', 'javascript:alert(1)', null],
    ['an empty text', '  ', null],
    ['no text at all', 42, null],
  ])('%s', (_case, value, url) => {
    expect(serviceImageUrl(value, base)).toBe(url);
  });

  it('is resolved against a local development service too, and not against a base that is no address', () => {
    expect(serviceImageUrl('files/abc', 'http://localhost:8000/api/v1')).toBe('http://localhost:8000/files/abc');
    expect(serviceImageUrl('files/abc', 'not a url')).toBeNull();
  });
});
