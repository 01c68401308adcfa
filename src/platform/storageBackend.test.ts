/*
 * Checks which of the two phone stores an entry lands in, by writing through `storageBackend` and
 * then reading the mocked keychain's map and AsyncStorage directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { storageBackend, secureKeyFor } from './storageBackend';

const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;
const token = 'tok-1b9f0c2e7a';
const record = JSON.stringify({ value: { token, staff: { fullname: 'x' } } });

// Both stores outlive a single test, and the tests compare whole key lists, so leftovers would
// break them.
beforeEach(async () => {
  secureEntries.clear();
  await AsyncStorage.clear();
});

describe('storage on phones', () => {
  it('keeps the auth record in the keychain only, under a key the keychain accepts', async () => {
    await storageBackend.setItem('@authInfo', record);
    await storageBackend.setItem('@logedIn', '{"value":true}');
    expect(await storageBackend.getItem('@authInfo')).toBe(record);
    expect([...secureEntries.keys()]).toEqual([secureKeyFor('@authInfo')]);
    expect(secureKeyFor('@authInfo')).toMatch(/^[A-Za-z0-9._-]+$/);

    const keys = await AsyncStorage.getAllKeys();
    expect(keys).toEqual(['@logedIn']);
    const values = await AsyncStorage.multiGet(keys);
    expect(JSON.stringify(values)).not.toContain(token);
  });

  it('a sign-out overwrites the record in the keychain and writes nothing to AsyncStorage', async () => {
    await storageBackend.setItem('@authInfo', record);
    // Signing out stores a JSON null under the same key instead of deleting it, so the old token
    // is replaced and the key remains.
    await storageBackend.setItem('@authInfo', '{"value":null}');
    expect(secureEntries.get(secureKeyFor('@authInfo'))).toBe('{"value":null}');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
