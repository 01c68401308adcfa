import React, { useState } from 'react';
import { View } from 'react-native';

import { TabView } from '../../components/TabView';
import { flex, globalStyles } from '../../theme/styles';
import { GalleryList } from '../galleries/GalleryList';
import { calendarTabs } from './calendarTabs';

/** Galleries by Jalali date: earlier months, today, the next two days, then the rest of the year. */
export function CalendarScreen() {
  // Built once per life of the screen, from the date it was first shown on.
  const [list] = useState(() => calendarTabs());
  return (
    <View style={[flex.flex1, globalStyles.screenBackgroundColor]} testID="calendar-screen">
      <TabView scrollable lazy selectedTabIndex={list.selectedIndex}>
        {list.tabs.map((tab, index) => (
          <GalleryList key={index} title={tab.title} params={tab.params} />
        ))}
      </TabView>
    </View>
  );
}
