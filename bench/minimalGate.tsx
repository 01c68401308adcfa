// The start's reference point with the app's gate: the minimal app (minimalApp.tsx) that first
// loads the four reference lists the app's gate waits for ("tournaments", the home and the away
// "teams", "galleries"), each asked only once the one before is answered, with a spinner on show,
// and asks "people?page=1" at the same time as the first of them, handing the reply to the list
// when it mounts, as the app does. Still no fonts, stores or code of the app. Its start, against
// the minimal app's, is what the gate's order costs on these libraries.
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { archivePost, askFirstPeople, FourTabs, PeopleList, type Person } from './minimalKit';

let firstPeople: Promise<Person[]> | null = null;
const firstPage = () => firstPeople ?? Promise.reject(new Error('the first page was not asked for'));
const People = () => <PeopleList firstPage={firstPage} />;

async function loadLists(): Promise<void> {
  await archivePost('tournaments', {});
  await archivePost('teams', { team_type: 'home' });
  await archivePost('teams', { team_type: 'away' });
  await archivePost('galleries', {});
}

function MinimalGate() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    firstPeople = askFirstPeople();
    loadLists()
      .then(() => setReady(true))
      .catch((error: unknown) => console.error(error));
  }, []);
  if (!ready) {
    return (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <ActivityIndicator />
      </View>
    );
  }
  return <FourTabs name="People" screen={People} />;
}

registerRootComponent(MinimalGate);
