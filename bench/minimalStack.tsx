// The pushed screens' reference point: the least an app on the app's libraries does to open a
// gallery from its card and a photo from the gallery's grid. Four bottom tabs, and in the first a
// stack with the library's own header: the card of the page's gallery (`id`, with a cover in an
// expo-image), whose tap pushes the grid of its first page ("gallery?page=1" with the stored
// token), each tile a plain image; a tap on a tile pushes a screen that shows that photo in one
// expo-image at the details' size. With `tags`, the grid's header has an apply button that asks
// for the first page of those tags and shows it in place of the rows, as a filter does. No pager,
// gestures, zoom, filter sheet, reference data, fonts or code of the app. Exported and served
// beside the app by the bench (see blank.ts); its waits say how much of the app's waits the
// libraries take.
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions, FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { archivePost, FourTabs } from './minimalKit';

interface Photo {
  id: number;
  file: string;
  orientation: string;
}

type Routes = { Card: undefined; Grid: { id: number }; Photo: { photo: Photo } };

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

const Stack = createNativeStackNavigator<Routes>();

function GridStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Card" component={Card} />
      <Stack.Screen name="Grid" component={Grid} />
      <Stack.Screen name="Photo" component={PhotoScreen} />
    </Stack.Navigator>
  );
}

const MinimalStack = () => <FourTabs name="Galleries" screen={GridStack} headerShown={false} />;

const styles = StyleSheet.create({
  card: { width: windowWidth, height: Math.floor(windowWidth / (700 / 391) + 0.5), overflow: 'hidden' },
  cover: { width: '100%', height: '100%' },
  tile: { width: tileSize, height: tileSize, overflow: 'hidden' },
  pager: { flex: 1 },
  apply: { padding: 12 },
});

registerRootComponent(MinimalStack);
