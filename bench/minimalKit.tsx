// What the bench's minimal apps share (minimalApp.tsx, minimalGate.tsx, minimalStack.tsx): the
// stored sign-in's token, a request to the archive as the app sends it, the four bottom tabs around
// the one screen they show, and the start's list of people. Exported with each of them (see blank.ts).
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Dimensions, FlatList, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

function storedToken(): string {
  try {
    const stored = JSON.parse(localStorage.getItem('@authInfo') ?? '{}') as { value?: { token?: string } | null };
    return stored.value?.token ?? '';
  } catch {
    return '';
  }
}

/** POSTs `body` to the archive's `endpoint` with the stored token and gives the reply's payload. */
export function archivePost<T>(endpoint: string, body: object): Promise<T> {
  return fetch(`/api/archive/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', Authorization: `Bearer ${storedToken()}` },
    body: JSON.stringify(body),
  })
    .then((reply) => reply.json() as Promise<{ data: T }>)
    .then((envelope) => envelope.data);
}

const tabNames = ['People', 'Galleries', 'Calendar', 'More'] as const;
const Empty = () => null;
const Tabs = createBottomTabNavigator();

/** Four bottom tabs, the first named `name` and showing `screen`, the others empty. */
export function FourTabs({ name, screen, headerShown = true }: { name: (typeof tabNames)[number]; screen: React.ComponentType; headerShown?: boolean }) {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown }}>
          <Tabs.Screen name={name} component={screen} />
          {tabNames
            .filter((other) => other !== name)
            .map((other) => (
              <Tabs.Screen key={other} name={other} component={Empty} />
            ))}
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export interface Person {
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

/** People's first page, asked as the app's list asks it. */
export const askFirstPeople = () => archivePost<{ people: { data: Person[] } }>('people?page=1', { keyword: '' }).then((data) => data.people.data);

/** Two columns of people cards from `firstPage`, asked for when the list mounts; each avatar a plain image under the name. */
export function PeopleList({ firstPage }: { firstPage: () => Promise<Person[]> }) {
  const [people, setPeople] = useState<Person[]>([]);
  useEffect(() => {
    firstPage()
      .then(setPeople)
      .catch((error: unknown) => console.error(error));
  }, [firstPage]);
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

const styles = StyleSheet.create({
  card: { width: cardWidth, height: cardHeight, overflow: 'hidden' },
  name: { position: 'absolute', bottom: 8, right: 8, left: 8, color: '#fff' },
});
