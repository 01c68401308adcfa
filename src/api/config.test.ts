/*
 * Checks, as two tables, which addresses the app accepts for its service and in what form. Each
 * row gives the setting, the build kind or page origin, and the outcome; the function is pure, so
 * rows do not affect each other.
 */
import { resolveBaseUrl } from './config';

describe('archive address', () => {
  // A missing final slash is added, because the client appends endpoint names directly. A blank
  // setting counts as unset.
  it.each([
    ['https://archive.club.ir/api/archive/', false, undefined, 'https://archive.club.ir/api/archive/'],
    ['https://archive.club.ir/api/archive', false, undefined, 'https://archive.club.ir/api/archive/'],
    ['http://127.0.0.1:8080/api/archive/', false, undefined, 'http://127.0.0.1:8080/api/archive/'],
    ['http://localhost:8080/api/archive/', false, undefined, 'http://localhost:8080/api/archive/'],
    ['http://192.168.1.20:8080/api/archive/', true, undefined, 'http://192.168.1.20:8080/api/archive/'],
    ['http://archive.lan:8080/api/archive/', false, 'http://archive.lan:8080', 'http://archive.lan:8080/api/archive/'],
    [undefined, false, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/archive/'],
    ['  ', true, undefined, 'http://127.0.0.1:8080/api/archive/'],
  ])('%p (dev %p, page %p) → %p', (setting, dev, webOrigin, expected) => {
    expect(resolveBaseUrl(setting, { dev, webOrigin })).toEqual({ ok: true, url: expected });
  });

  // The second row shows that a page's origin admits plain http to itself only, not to other
  // hosts.
  it.each([
    ['http://192.168.1.20:8080/api/archive/', undefined],
    ['http://evil.example/api/archive/', 'http://127.0.0.1:8080'],
    ['ftp://archive.club.ir/', undefined],
    ['not a url', undefined],
    [undefined, undefined],
  ])('refuses %p in a release build (page %p)', (setting, webOrigin) => {
    expect(resolveBaseUrl(setting, { dev: false, webOrigin }).ok).toBe(false);
  });
});
