/*
 * Checks the two pure helpers behind the record of saved photos: how a list of ids is merged and
 * cut to its bound, and how an account's storage key is formed.
 */
import { rememberSaved, savedPhotosKey } from './savedPhotos';

describe('the photos this phone saved', () => {
  it.each<[string, string[], string[], number, string[]]>([
    ['new saves go last', ['1', '2'], ['3'], 10, ['1', '2', '3']],
    ['a photo saved again counts as newest', ['1', '2', '3'], ['1'], 10, ['2', '3', '1']],
    ['past the bound the oldest are forgotten', ['1', '2', '3'], ['4', '5'], 3, ['3', '4', '5']],
    ['a batch larger than the bound keeps its newest', [], ['1', '2', '3', '4'], 2, ['3', '4']],
  ])('%s', (_name, ids, added, limit, expected) => {
    expect(rememberSaved(ids, added, limit)).toEqual(expected);
  });

  it('keeps one entry per archive address and user name, without writing either out', () => {
    const keys = [
      savedPhotosKey('https://archive.example.org/api/archive/', '09120000000'),
      savedPhotosKey('https://archive.example.org/api/archive/', '09120000001'),
      savedPhotosKey('http://127.0.0.1:8080/api/archive/', '09120000000'),
    ];
    // The second key differs from the first in user name only and the third in address only, so
    // three distinct keys show that both parts count.
    expect(new Set(keys).size).toBe(3);
    for (const key of keys) expect(key).toMatch(/^@savedPhotos:[0-9a-f]{16}$/);
  });
});
