// The start's reference point: the least an app on the app's libraries does to show the plain
// page's first screen. A navigation container with four bottom tabs and the library's own header,
// and in the first tab a two-column list that asks "people?page=1" with the stored token and shows
// each avatar as a plain image under the name, building the rows of one screen first as the app
// does. No reference data, no fonts, nothing of the app's own. Exported and served beside the app by the bench (see blank.ts); its start says how much of
// the app's start the libraries take before any of the app's own work.
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { Dimensions, FlatList, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { archivePost, FourTabs } from './minimalKit';

interface Person {
  id: number;
  name: string;
  avatar: string | null;
}

// The plain page's card: half the window wide, at the avatars' 380 x 510.
const cardWidth = Math.floor(Dimensions.get('window').width / 2);
const cardHeight = Math.floor(cardWidth / (380 / 510) + 0.5);
const picture = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
// Element Timing's mark, as on the app's pictures: the start ends when these are painted.
const timed = { elementtiming: 'picture' } as const;
// The app's list: the rows that fill a screen before the first paint, with their known height.
const firstScreenRows = Math.ceil(Dimensions.get('window').height / cardHeight);
const getItemLayout = (_data: ArrayLike<Person> | null | undefined, row: number) => ({ length: cardHeight, offset: cardHeight * row, index: row });

function People() {
  const [people, setPeople] = useState<Person[]>([]);
  useEffect(() => {
    archivePost<{ people: { data: Person[] } }>('people?page=1', { keyword: '' })
      .then((data) => setPeople(data.people.data))
      .catch((error: unknown) => console.error(error));
  }, []);
  return (
    <FlatList
      data={people}
      numColumns={2}
      initialNumToRender={firstScreenRows}
      getItemLayout={getItemLayout}
      keyExtractor={(person) => String(person.id)}
      renderItem={({ item }) => (
        <TouchableOpacity testID="person-card" style={styles.card}>
          <img {...timed} src={item.avatar ?? ''} alt="" loading="lazy" decoding="async" style={picture} />
          <Text style={styles.name}>{item.name}</Text>
        </TouchableOpacity>
      )}
    />
  );
}

const MinimalApp = () => <FourTabs name="People" screen={People} />;

const styles = StyleSheet.create({
  card: { width: cardWidth, height: cardHeight, overflow: 'hidden' },
  name: { position: 'absolute', bottom: 8, right: 8, left: 8, color: '#fff' },
});

registerRootComponent(MinimalApp);
