import React from 'react';
import { ActivityIndicator } from 'react-native';

import { colors } from '../theme/colors';
import { globalStyles } from '../theme/styles';

/** The small spinner at the foot of a paged list while more pages are due. */
export function LoadMoreFooter({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return <ActivityIndicator testID="list-footer" size="small" color={colors.mainColor} style={globalStyles.loadMoreIndicator} />;
}
