/*
 * Exercises the phone and browser variants of the photo download, the full-size view and the album
 * save against in-memory versions of the file system, the network and the photo library. The
 * network tests describe an HTTP reply, feed it to a variant and look at what is left behind:
 * cache files in `mockWritten` on the phone, object URLs in the browser. One table of bad replies
 * drives both the download and the full-size tests, so the two must refuse alike. The album tests
 * set permissions in `mockLibrary` and compare the files it ends up with.
 */
import { Platform } from 'react-native';

import { isPhotoAccessRefused } from './photoSaver.shared';

// The phone's file system and fetch; `mockWritten` is the cache directory.
const mockWritten = new Map<string, Uint8Array>();
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with `mock`. The map is touched when a file is written, checked or deleted, by
// which time it exists.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn().mockImplementation((directory: string, name?: string) => {
    const uri = name === undefined ? directory : `${directory}/${name}`;
    return {
      uri,
      write: (bytes: Uint8Array) => mockWritten.set(uri, bytes),
      get exists() {
        return mockWritten.has(uri);
      },
      delete: () => mockWritten.delete(uri),
    };
  }),
}));
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

/*
 * The photo library as its native sources behave: on iOS the album calls need read-write access to
 * the whole library, while adding a photo also works with add-only or limited access; on Android
 * an album made from assets copies them, one made from files takes the files themselves.
 */
interface Access {
  granted: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}
const mockLibrary = {
  os: 'ios' as 'ios' | 'android',
  readWrite: { granted: true, accessPrivileges: 'all' } as Access,
  addOnly: { granted: true } as Access,
  /** Every photo file in the library, by the folder (album) it is in; "" for the library's own. */
  files: [] as { album: string; from: string }[],
  asked: [] as boolean[],
};
jest.mock('expo-media-library', () => {
  // Reads `mockLibrary` at each call, so the factory does not need that object while it runs, and
  // a test can change permissions after the modules are loaded.
  const library = () => mockLibrary;
  // A limited selection on iOS has `granted: true` too, so the privileges must be checked as well.
  const fullAccess = () => library().os === 'android' || (library().readWrite.granted && library().readWrite.accessPrivileges === 'all');
  const mayAdd = () => library().os === 'android' || library().readWrite.granted || library().addOnly.granted;
  const refuse = () => Promise.reject(new Error('FailedToGrantPermissions'));
  class Asset {
    from: string;
    album: string;
    constructor(from: string, album: string) {
      this.from = from;
      this.album = album;
    }
    static async create(uri: string, album?: { title: string }) {
      if (!mayAdd()) return refuse();
      library().files.push({ album: album?.title ?? '', from: uri });
      return new Asset(uri, album?.title ?? '');
    }
  }
  class Album {
    title: string;
    constructor(title: string) {
      this.title = title;
    }
    static async get(title: string) {
      if (!fullAccess()) return refuse();
      // An album exists here only while some file carries its title. With `files` empty the first
      // save gets null and has to make the album; the second finds it.
      return library().files.some((file) => file.album === title) ? new Album(title) : null;
    }
    static async create(title: string, refs: (string | Asset)[], moveAssets = true) {
      if (!fullAccess()) return refuse();
      for (const ref of refs) {
        if (typeof ref === 'string') {
          library().files.push({ album: title, from: ref });
        } else if (library().os === 'android' && !moveAssets) {
          library().files.push({ album: title, from: ref.from });
        } else {
          // Relabels the entry the asset was created as, so the library still holds one file. The
          // asset must match an entry by source and album, or setting the title throws a
          // TypeError.
          library().files.find((file) => file.from === ref.from && file.album === ref.album)!.album = title;
        }
      }
      return new Album(title);
    }
  }
  return {
    Album,
    Asset,
    // Records each prompt with its flag before answering; `getPermissionsAsync` below records
    // nothing, so `asked` tells prompting apart from a mere look at the access.
    requestPermissionsAsync: async (writeOnly = false) => (library().asked.push(writeOnly), writeOnly ? library().addOnly : library().readWrite),
    getPermissionsAsync: async (writeOnly = false) => (writeOnly ? library().addOnly : library().readWrite),
  };
});

// Both variants by their own file names: the test set-up replaces the phone one for every other test.
const native = jest.requireActual<typeof import('./photoSaver')>('./photoSaver');
const web = jest.requireActual<typeof import('./photoSaver.web')>('./photoSaver.web');
const fullSizeNative = jest.requireActual<typeof import('./fullSizePhoto')>('./fullSizePhoto');
const fullSizeWeb = jest.requireActual<typeof import('./fullSizePhoto.web')>('./fullSizePhoto.web');
const { fetch: expoFetch } = jest.requireMock<{ fetch: jest.Mock }>('expo/fetch');

/**
 * `length` is what the header claims and `bytes` what the body really holds, kept apart so that a
 * truncated reply can be described.
 */
interface Reply {
  status: number;
  type: string | null;
  length: string | null;
  /** The body, or null when the connection breaks off while it is read. */
  bytes: number | null;
}

function headers(reply: Reply) {
  const map: Record<string, string | null> = { 'content-type': reply.type, 'content-length': reply.length };
  return { get: (name: string) => map[name.toLowerCase()] ?? null };
}
const broken = () => Promise.reject(new TypeError('Network request failed'));

const request = { url: 'https://archive.test/api/archive/download', token: 't', id: '7' };

/**
 * The HTML page and the untyped reply are complete at 300 bytes, so their length cannot give them
 * away. The empty image agrees with its header, 0 of 0, so comparing lengths alone would let it
 * through. In the last row reading the body rejects, before there is a size to check.
 */
const refusedReplies: [string, Reply][] = [
  ['status 401 in JSON', { status: 401, type: 'application/json', length: '60', bytes: 60 }],
  ['status 502 from a proxy', { status: 502, type: 'text/html', length: null, bytes: 300 }],
  ['a 200 that is an HTML page', { status: 200, type: 'text/html; charset=utf-8', length: '300', bytes: 300 }],
  ['a 200 without a type', { status: 200, type: null, length: '300', bytes: 300 }],
  ['an image shorter than its length', { status: 200, type: 'image/jpeg', length: '5000', bytes: 1200 }],
  ['an empty image', { status: 200, type: 'image/jpeg', length: '0', bytes: 0 }],
  ['an image that breaks off', { status: 200, type: 'image/jpeg', length: '5000', bytes: null }],
];
const jpeg = (size: number) => new Uint8Array(size).fill(0xff);

/** The reply as the phone's fetch and as the browser's would give it, read whole. */
const servePhone = (reply: Reply) =>
  expoFetch.mockResolvedValue({ status: reply.status, headers: headers(reply), bytes: async () => (reply.bytes === null ? broken() : jpeg(reply.bytes)) });
/**
 * The browser variant calls the global `fetch`, so the global itself is replaced. Like the phone's
 * reply above, this one has no `body`, and `request` has no `onProgress`, so the download reads it
 * whole.
 */
const serveWeb = (reply: Reply) =>
  (global.fetch = jest.fn(async () => ({
    status: reply.status,
    headers: headers(reply),
    blob: async () => (reply.bytes === null ? broken() : new Blob([jpeg(reply.bytes)], { type: reply.type ?? '' })),
  })) as unknown as typeof fetch);

// Each row serves the reply before starting the download, in one comma expression, and lists what
// the platform kept: written cache files, or the addresses `createObjectURL` handed out.
describe.each([
  [
    'phone',
    (reply: Reply) => (servePhone(reply), native.downloadPhotoFile(request)),
    () => [...mockWritten.keys()],
  ],
  [
    'web',
    (reply: Reply) => (serveWeb(reply), web.downloadPhotoFile(request)),
    () => (URL.createObjectURL as jest.Mock).mock.results.map((result) => String(result.value)),
  ],
] as const)('download into a file, %s', (_platform, download, files) => {
  beforeEach(() => {
    mockWritten.clear();
    URL.createObjectURL = jest.fn(() => 'blob:photo');
  });

  it.each<[string, Reply]>(refusedReplies)('%s is refused and leaves no file', async (_name, reply) => {
    await expect(download(reply)).rejects.toThrow();
    expect(files()).toEqual([]);
  });

  it('a complete image becomes one file ending in "jpg" (or a browser download)', async () => {
    const saved = await download({ status: 200, type: 'image/jpeg', length: '5000', bytes: 5000 });
    expect(files()).toEqual([saved.uri]);
    if (mockWritten.size > 0) expect(saved.uri).toMatch(/^file:\/\/\/cache\/.+\.jpg$/);
  });
});

/** A body arriving in pieces of these sizes; `breaksAfter` pieces in, the connection drops. */
function streamOf(sizes: number[], breaksAfter?: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      // Checked before the close, so a break can also fall after the last piece. With
      // `breaksAfter` 2, the first two pulls deliver their pieces and the third fails; left
      // undefined it equals no count, and the stream closes normally.
      if (sent === breaksAfter) controller.error(new TypeError('Network request failed'));
      else if (sent === sizes.length) controller.close();
      else controller.enqueue(jpeg(sizes[sent]!));
      sent += 1;
    },
  });
}
/**
 * Offers neither `bytes()` nor `blob()`, so it suits downloads with an `onProgress`, which read
 * `body`. The `bytes: 0` has no effect, since `headers` uses the type and length alone.
 */
const streamed = (length: string | null, body: ReadableStream<Uint8Array>) => ({
  status: 200,
  headers: headers({ status: 200, type: 'image/jpeg', length, bytes: 0 }),
  body,
});

describe.each([
  ['phone', native.downloadPhotoFile, (reply: object) => expoFetch.mockResolvedValue(reply), () => [...mockWritten.keys()]],
  [
    'web',
    web.downloadPhotoFile,
    (reply: object) => (global.fetch = jest.fn(async () => reply) as unknown as typeof fetch),
    () => (URL.createObjectURL as jest.Mock).mock.results.map((result) => String(result.value)),
  ],
] as const)('the progress of a download, %s', (_platform, download, serve, files) => {
  beforeEach(() => {
    mockWritten.clear();
    URL.createObjectURL = jest.fn(() => 'blob:photo');
  });

  it.each<[string, string | null, (number | null)[]]>([
    ['against the reply\'s length', '5000', [5000, 5000, 5000, 5000]],
    ['against nothing when the reply names no length', null, [null, null, null, null]],
  ])('tells every piece as it arrives, %s', async (_name, length, totals) => {
    serve(streamed(length, streamOf([1000, 3000, 1000])));
    const onProgress = jest.fn();
    await download({ ...request, onProgress });
    // Three pieces make four calls: one at 0 before anything arrives, then the running sums 1000,
    // 1000 + 3000 = 4000 and 4000 + 1000 = 5000, each paired with the total.
    expect(onProgress.mock.calls).toEqual([0, 1000, 4000, 5000].map((received, at) => [received, totals[at]]));
    expect(files()).toHaveLength(1);
  });

  it('a body that breaks off midway leaves no file, having told what came', async () => {
    serve(streamed('5000', streamOf([1000, 3000, 1000], 2)));
    const onProgress = jest.fn();
    await expect(download({ ...request, onProgress })).rejects.toThrow();
    // Two pieces came, 1000 + 3000, before the failure. It surfaces while the body is read, ahead
    // of the step that writes the file or makes the object URL.
    expect(onProgress.mock.calls.at(-1)).toEqual([4000, 5000]);
    expect(files()).toEqual([]);
  });
});

describe.each([
  [
    'phone',
    (reply: Reply) => (servePhone(reply), fullSizeNative.loadFullSizePhoto(request)),
  ],
  [
    'web',
    (reply: Reply) => (serveWeb(reply), fullSizeWeb.loadFullSizePhoto(request)),
  ],
] as const)('the photo at full size, %s', (_platform, load) => {
  // The browser's object addresses and image decoding, as far as the page uses them.
  const objects = new Map<string, Blob>();
  beforeEach(() => {
    mockWritten.clear();
    objects.clear();
    // The number is the map's size before the insert, so the first photo gets `blob:0`. Numbers
    // could repeat after a revocation, which does not matter while each test loads one photo.
    URL.createObjectURL = jest.fn((blob: Blob) => (objects.set(`blob:${objects.size}`, blob), `blob:${objects.size - 1}`));
    URL.revokeObjectURL = jest.fn((uri: string) => void objects.delete(uri));
    global.Image = class {
      src = '';
      decode = async () => {};
    } as unknown as typeof Image;
  });

  it.each<[string, Reply]>(refusedReplies)('%s is refused by the same checks as a download', async (_name, reply) => {
    await expect(load(reply)).rejects.toThrow();
    expect(objects.size).toBe(0);
  });

  it('a complete image is held in memory only, until it is let go', async () => {
    const held = await load({ status: 200, type: 'image/jpeg', length: '5000', bytes: 5000 });
    expect(mockWritten.size).toBe(0);
    // The address shows which variant is running. A data address carries the photo itself, so
    // letting go means emptying `uri`; an object URL only points at a blob, so it has to be
    // revoked.
    if (held.uri.startsWith('data:')) {
      expect(held.uri).toBe(`data:image/jpeg;base64,${Buffer.from(jpeg(5000)).toString('base64')}`);
      held.release();
      expect(held.uri).toBe('');
    } else {
      expect(objects.get(held.uri)?.size).toBe(5000);
      held.release();
      expect(objects.size).toBe(0);
    }
  });
});

describe('save into the album', () => {
  const cacheFile = (n: number) => ({ uri: `file:///cache/${n}.jpg` });
  const granted = (accessPrivileges: Access['accessPrivileges']): Access => ({ granted: true, accessPrivileges });
  const refused: Access = { granted: false, accessPrivileges: 'none' };

  beforeEach(() => {
    mockLibrary.files = [];
    mockLibrary.asked = [];
  });

  // The last three columns are the read-write answer, the add-only answer and the folder expected,
  // with "" for the library itself. The limited row refuses add-only access to show that a limited
  // read-write grant is enough. The Android row refuses both, since `libraryAccess` returns
  // 'album' there without looking at either.
  it.each<[string, 'ios' | 'android', Access, Access, string]>([
    ['iPhone, full access', 'ios', granted('all'), refused, 'kelvoria_archive'],
    ['iPhone, a limited selection', 'ios', granted('limited'), refused, ''],
    ['iPhone, add-only access', 'ios', refused, granted(undefined), ''],
    ['Android (asked before the download)', 'android', refused, refused, 'kelvoria_archive'],
  ])('%s: two saves leave two photos, one copy each, where the access allows', async (_name, os, readWrite, addOnly, album) => {
    Object.assign(mockLibrary, { os, readWrite, addOnly });
    // `libraryAccess` reads `Platform.OS` while the mock library reads `mockLibrary.os`, so both
    // have to name the same system.
    jest.replaceProperty(Platform, 'OS', os);
    await native.savePhotoToAlbum(cacheFile(1), 'kelvoria_archive');
    // Where the album is allowed, the first save goes through `Album.create` and this one through
    // `Asset.create` with the album found. A stray copy on either path would show as an extra
    // entry.
    await native.savePhotoToAlbum(cacheFile(2), 'kelvoria_archive');
    expect(mockLibrary.files).toEqual([
      { album, from: 'file:///cache/1.jpg' },
      { album, from: 'file:///cache/2.jpg' },
    ]);
    // iOS asks for what the album needs; Android's album asks for nothing.
    expect(mockLibrary.asked).toEqual(os === 'ios' ? [false, false] : []);
  });

  it('an iPhone that lets the app add nothing refuses the save as a refusal, writing nothing', async () => {
    Object.assign(mockLibrary, { os: 'ios', readWrite: refused, addOnly: refused });
    jest.replaceProperty(Platform, 'OS', 'ios');
    // Turns the rejection into a value; had the save gone through, `error` would be undefined.
    const error = await native.savePhotoToAlbum(cacheFile(1), 'kelvoria_archive').catch((caught: unknown) => caught);
    expect(isPhotoAccessRefused(error)).toBe(true);
    expect(mockLibrary.files).toEqual([]);
  });
});
