// The start's reference point: the least an app on the app's libraries does to show the plain
// page's first screen. A navigation container with four bottom tabs and the library's own header,
// and in the first tab a two-column list that asks "people?page=1" with the stored token and shows
// each avatar as a plain image under the name, building the rows of one screen first as the app
// does. No reference data, no fonts, nothing of the app's own. Exported and served beside the app by the bench (see blank.ts); its start says how much of
// the app's start the libraries take before any of the app's own work.
import { registerRootComponent } from 'expo';
import React from 'react';

import { askFirstPeople, FourTabs, PeopleList } from './minimalKit';

const People = () => <PeopleList firstPage={askFirstPeople} />;

const MinimalApp = () => <FourTabs name="People" screen={People} />;

registerRootComponent(MinimalApp);
