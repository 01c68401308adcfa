import React from 'react';
import { View } from 'react-native';

import { ListEmpty } from '../../components/ListEmpty';
import { globalStyles } from '../../theme/styles';

/** Holds the tab's place until its list arrives: the no-data state of the status view. */
export function CalendarScreen() {
  return (
    <View style={globalStyles.container}>
      <ListEmpty />
    </View>
  );
}
