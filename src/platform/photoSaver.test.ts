// The phone's file system and fetch; `mockWritten` is the cache directory.
const mockWritten = new Map<string, Uint8Array>();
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
jest.mock('expo-media-library', () => ({}));

// Both variants by their own file names: the test set-up replaces the phone one for every other test.
const native = jest.requireActual<typeof import('./photoSaver')>('./photoSaver');
const web = jest.requireActual<typeof import('./photoSaver.web')>('./photoSaver.web');
const { fetch: expoFetch } = jest.requireMock<{ fetch: jest.Mock }>('expo/fetch');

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
const jpeg = (size: number) => new Uint8Array(size).fill(0xff);

describe.each([
  [
    'phone',
    (reply: Reply) => {
      expoFetch.mockResolvedValue({ status: reply.status, headers: headers(reply), bytes: async () => (reply.bytes === null ? broken() : jpeg(reply.bytes)) });
      return native.downloadPhotoFile(request);
    },
    () => [...mockWritten.keys()],
  ],
  [
    'web',
    (reply: Reply) => {
      global.fetch = jest.fn(async () => ({
        status: reply.status,
        headers: headers(reply),
        blob: async () => (reply.bytes === null ? broken() : new Blob([jpeg(reply.bytes)], { type: reply.type ?? '' })),
      })) as unknown as typeof fetch;
      return web.downloadPhotoFile(request);
    },
    () => (URL.createObjectURL as jest.Mock).mock.results.map((result) => String(result.value)),
  ],
] as const)('download into a file, %s', (_platform, download, files) => {
  beforeEach(() => {
    mockWritten.clear();
    URL.createObjectURL = jest.fn(() => 'blob:photo');
  });

  it.each<[string, Reply]>([
    ['status 401 in JSON', { status: 401, type: 'application/json', length: '60', bytes: 60 }],
    ['status 502 from a proxy', { status: 502, type: 'text/html', length: null, bytes: 300 }],
    ['a 200 that is an HTML page', { status: 200, type: 'text/html; charset=utf-8', length: '300', bytes: 300 }],
    ['a 200 without a type', { status: 200, type: null, length: '300', bytes: 300 }],
    ['an image shorter than its length', { status: 200, type: 'image/jpeg', length: '5000', bytes: 1200 }],
    ['an empty image', { status: 200, type: 'image/jpeg', length: '0', bytes: 0 }],
    ['an image that breaks off', { status: 200, type: 'image/jpeg', length: '5000', bytes: null }],
  ])('%s is refused and leaves no file', async (_name, reply) => {
    await expect(download(reply)).rejects.toThrow();
    expect(files()).toEqual([]);
  });

  it('a complete image becomes one file ending in "jpg" (or a browser download)', async () => {
    const saved = await download({ status: 200, type: 'image/jpeg', length: '5000', bytes: 5000 });
    expect(files()).toEqual([saved.uri]);
    if (mockWritten.size > 0) expect(saved.uri).toMatch(/^file:\/\/\/cache\/.+\.jpg$/);
  });
});
