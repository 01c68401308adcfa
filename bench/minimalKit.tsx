// What the bench's minimal apps share (minimalApp.tsx, minimalStack.tsx): the stored sign-in's
// token, a request to the archive as the app sends it, and the four bottom tabs around the one
// screen they show. Exported with each of them (see blank.ts).
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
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
