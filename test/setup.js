/* Phone facilities and native-animated libraries are replaced here; the app's own code never is. */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@gorhom/bottom-sheet', () => require('./bottomSheetMock'));
jest.mock('expo-secure-store', () => {
  const entries = new Map();
  return {
    getItemAsync: jest.fn(async (key) => (entries.has(key) ? entries.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => void entries.set(key, value)),
    deleteItemAsync: jest.fn(async (key) => void entries.delete(key)),
    __entries: entries,
  };
});
jest.mock('expo-font', () => ({ useFonts: () => [true, null], loadAsync: async () => undefined, isLoaded: () => true }));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn(async () => undefined) }));

// Debug lines are development output; tests that check them install their own sink.
require('../src/api/log').setLogSink(null, false);

// The photo library and file system exist only on phones.
jest.mock('../src/platform/photoSaver', () => ({
  ...jest.requireActual('../src/platform/photoSaver.shared'),
  downloadPhotoFile: jest.fn(async () => ({ uri: 'file:///cache/photo.jpg' })),
  savePhotoToAlbum: jest.fn(async () => undefined),
  removeSavedFile: jest.fn(),
}));

// The system share sheet exists only on phones.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined), isAvailableAsync: jest.fn(async () => true) }));

// Property tests draw new inputs every run; a failure prints its seed, and FC_SEED replays it.
if (process.env.FC_SEED) require('fast-check').configureGlobal({ seed: Number(process.env.FC_SEED) });

// Kept list replies live in files on phones; here in memory, emptied before every test (see afterEnv.js).
jest.mock('../src/platform/cacheBackend', () => {
  const stores = new Map();
  return {
    openTextStore: (name) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const texts = stores.get(name);
      return {
        read: async (entry) => (texts.has(entry) ? texts.get(entry) : null),
        write: async (entry, text) => void texts.set(entry, text),
        remove: async (entry) => void texts.delete(entry),
        clear: async () => texts.clear(),
      };
    },
    __stores: stores,
  };
});

// The device's network events exist only on phones.
jest.mock('../src/platform/network', () => ({ onNetworkRegained: () => () => {} }));
