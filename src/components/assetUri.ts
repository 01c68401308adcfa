import { Asset } from 'expo-asset';

const uris = new Map<number, string>();

/** The address a bundled picture (`require`d) is served at, for elements that take a URL. */
export function assetUri(source: number): string {
  let uri = uris.get(source);
  if (uri === undefined) {
    uri = Asset.fromModule(source).uri;
    uris.set(source, uri);
  }
  return uri;
}
