// The pushed screens' reference point: the least an app on the app's libraries does to open a
// gallery from its card and a photo from the gallery's grid. Four bottom tabs, and in the first a
// stack with the library's own header: the card of the page's gallery (`id`, with a cover in an
// expo-image), whose tap pushes the grid of its first page ("gallery?page=1" with the stored
// token), each tile a plain image; a tap on a tile pushes a screen that shows that photo in one
// expo-image at the details' size. With `tags`, the grid's header has an apply button that asks
// for the first page of those tags and shows it in place of the rows, as a filter does. With
// `rows`, it opens on a gallery's grid for the scroll instead (see `Rows`). No pager, gestures,
// zoom, filter sheet, reference data, fonts or code of the app. Exported and served beside the app
// by the bench (see blank.ts, which exports pages.ts beside it); its waits and scrolls say how much
// of the app's the libraries take.
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import React, { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { archivePost, FourTabs } from './minimalKit';
import { gridRows, type PhotoRow } from './pages';

interface Photo {
  id: number;
  file: string;
  orientation: string;
}

type Routes = { Card: undefined; Grid: { id: number }; Photo: { photo: Photo }; Rows: { id: number; pages: number } };

const windowWidth = Dimensions.get('window').width;
const tileSize = Math.floor(windowWidth / 3);
// The plain page's details photo: the window's width, at the photos' 510 x 340.
const photoHeight = (photo: Photo) => Math.floor(windowWidth / (photo.orientation === 'landscape' ? 510 / 340 : 340 / 510) + 0.5);
const picture = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

function Card({ navigation }: NativeStackScreenProps<Routes, 'Card'>) {
  const id = Number(new URLSearchParams(location.search).get('id'));
  const [cover, setCover] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    archivePost<{ galleries: { data: { id: number; cover: string | null }[] } }>('galleries?page=1', { keyword: '' })
      // Another gallery's cover when the newest do not hold this one: the card's picture is there
      // so that the details photo is not the first expo-image the app renders.
      .then((data) => setCover((data.galleries.data.find((gallery) => gallery.id === id) ?? data.galleries.data[0])?.cover ?? null))
      .catch((error: unknown) => console.error(error));
  }, [id]);
  if (cover === undefined) return null;
  return (
    <TouchableOpacity testID="gallery-card" style={styles.card} onPress={() => navigation.push('Grid', { id })}>
      {cover ? <Image source={{ uri: cover }} style={styles.cover} contentFit="cover" /> : null}
    </TouchableOpacity>
  );
}

// The tags the apply button filters the grid by, when the page names any.
const filterTags = new URLSearchParams(location.search).get('tags')?.split(',').map(Number) ?? null;

function Grid({ navigation, route }: NativeStackScreenProps<Routes, 'Grid'>) {
  const [photos, setPhotos] = useState<Photo[]>([]);
  const [tags, setTags] = useState<number[] | null>(null);
  useEffect(() => {
    archivePost<{ photos: { data: Photo[] } }>('gallery?page=1', tags ? { id: route.params.id, tag_ids: tags } : { id: route.params.id })
      .then((data) => setPhotos(data.photos.data))
      .catch((error: unknown) => console.error(error));
  }, [route.params.id, tags]);
  useLayoutEffect(() => {
    if (!filterTags) return;
    const apply = () => {
      setPhotos([]);
      setTags(filterTags);
    };
    navigation.setOptions({
      headerRight: () => (
        <TouchableOpacity testID="apply-filters" style={styles.apply} onPress={apply}>
          <Text>apply</Text>
        </TouchableOpacity>
      ),
    });
  }, [navigation]);
  return (
    <FlatList
      testID="photo-list"
      data={photos}
      numColumns={3}
      keyExtractor={(photo) => String(photo.id)}
      renderItem={({ item }) => (
        <TouchableOpacity testID="photo-tile" style={styles.tile} onPress={() => navigation.push('Photo', { photo: item })}>
          <img src={item.file} alt="" decoding="async" style={picture} />
        </TouchableOpacity>
      )}
    />
  );
}

function PhotoScreen({ route }: NativeStackScreenProps<Routes, 'Photo'>) {
  const { photo } = route.params;
  return (
    <View testID="photo-pager" style={styles.pager}>
      <View testID="photo-details-page">
        <Image source={{ uri: photo.file }} style={{ width: windowWidth, height: photoHeight(photo) }} contentFit="cover" />
      </View>
    </View>
  );
}

interface PhotosPage {
  photos: { data: Photo[]; total: number };
}

const Tile = memo(function Tile({ file, width, height }: PhotoRow['tiles'][number]) {
  return (
    <TouchableOpacity testID="photo-tile" style={[styles.rowTile, { width, height }]}>
      <img src={file} alt="" loading="lazy" decoding="async" style={picture} />
    </TouchableOpacity>
  );
});

const Row = memo(function Row({ row }: { row: PhotoRow }) {
  return (
    <View style={[styles.row, { height: row.height }]}>
      {row.tiles.map((tile) => (
        <Tile key={tile.file} {...tile} />
      ))}
    </View>
  );
});

const rowKey = (row: PhotoRow) => row.tiles[0]?.file ?? '';
const renderRow = ({ item }: { item: PhotoRow }) => <Row row={item} />;

/**
 * The grid a person scrolls: the gallery's photos in the app's rows (`gridRows`, as the plain pages
 * draw them) in a FlatList with the app's list settings, each tile a pressable plain image. With
 * `pages` 0 its pages are asked for as the list nears its end and appended, the rows shown kept as
 * they were; otherwise its first `pages` pages are loaded before the list is shown, and no more.
 */
function Rows({ route }: NativeStackScreenProps<Routes, 'Rows'>) {
  const { id, pages } = route.params;
  const [rows, setRows] = useState<PhotoRow[]>([]);
  const paging = useRef({ photos: [] as Photo[], page: 0, total: Infinity, asking: false });
  const ask = useCallback(async () => {
    const state = paging.current;
    state.page += 1;
    const data = await archivePost<PhotosPage>(`gallery?page=${state.page}`, { id });
    state.photos.push(...data.photos.data);
    state.total = data.photos.total;
  }, [id]);
  // A page of an odd count leaves its last photo to pair with the next page's first, as the app's grid does.
  const shownRows = useCallback(() => {
    const { photos, total } = paging.current;
    return gridRows(photos.length < total && photos.length % 2 ? photos.slice(0, -1) : photos, windowWidth);
  }, []);
  const more = useCallback(() => {
    const state = paging.current;
    if (pages > 0 || state.asking || state.photos.length >= state.total) return;
    state.asking = true;
    ask()
      .then(() => {
        const all = shownRows();
        setRows((shown) => [...shown, ...all.slice(shown.length)]);
      })
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        state.asking = false;
      });
  }, [ask, pages, shownRows]);
  useEffect(() => {
    if (pages === 0) {
      more();
      return;
    }
    void (async () => {
      for (let page = 1; page <= pages; page++) await ask();
      setRows(shownRows());
    })().catch((error: unknown) => console.error(error));
  }, [ask, more, pages, shownRows]);
  const offsets = useMemo(() => {
    const at = [0];
    for (const row of rows) at.push(at[at.length - 1]! + row.height);
    return at;
  }, [rows]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<PhotoRow> | null | undefined, index: number) => ({ index, offset: offsets[index] ?? 0, length: (offsets[index + 1] ?? 0) - (offsets[index] ?? 0) }),
    [offsets],
  );
  return (
    <FlatList
      testID="photo-list"
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      getItemLayout={getItemLayout}
      onEndReached={more}
      onEndReachedThreshold={1}
      scrollEventThrottle={32}
      maxToRenderPerBatch={6}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const Stack = createNativeStackNavigator<Routes>();
const query = new URLSearchParams(location.search);
// `?rows=N&id=…`: straight to a gallery's grid for the scroll, N pages loaded first (0: as it scrolls).
const rowsParams = query.has('rows') ? { id: Number(query.get('id')), pages: Number(query.get('rows')) } : undefined;

function GridStack() {
  return (
    <Stack.Navigator initialRouteName={rowsParams ? 'Rows' : 'Card'}>
      <Stack.Screen name="Card" component={Card} />
      <Stack.Screen name="Grid" component={Grid} />
      <Stack.Screen name="Photo" component={PhotoScreen} />
      <Stack.Screen name="Rows" component={Rows} initialParams={rowsParams} />
    </Stack.Navigator>
  );
}

const MinimalStack = () => <FourTabs name="Galleries" screen={GridStack} headerShown={false} />;

const styles = StyleSheet.create({
  card: { width: windowWidth, height: Math.floor(windowWidth / (700 / 391) + 0.5), overflow: 'hidden' },
  cover: { width: '100%', height: '100%' },
  tile: { width: tileSize, height: tileSize, overflow: 'hidden' },
  pager: { flex: 1 },
  row: { flexDirection: 'row', width: '100%', flexShrink: 0 },
  rowTile: { margin: 2, overflow: 'hidden', backgroundColor: '#eaeaea', flexShrink: 0 },
  apply: { padding: 12 },
});

registerRootComponent(MinimalStack);
