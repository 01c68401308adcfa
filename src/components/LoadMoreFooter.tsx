import React, { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { globalStyles } from '../theme/styles';
import { Button } from './Button';
import { listEmptyTexts } from './ListEmpty';
import { useOnScreen } from './useOnScreen';

export interface LoadMoreFooterProps {
  visible: boolean;
  /** Given when the last further page failed: the footer offers to ask for it again. */
  onRetry?: () => void;
}

/**
 * The small spinner at the foot of a paged list while more pages are due, or the retry of a
 * further page that failed. Both are as high, so that the list's content keeps its length and the
 * list does not take the change for a new end to reach.
 */
export function LoadMoreFooter({ visible, onRetry }: LoadMoreFooterProps) {
  if (!visible) return null;
  if (onRetry) {
    return (
      <View testID="list-footer-retry" style={styles.retry}>
        <Button transparent title={listEmptyTexts.retry} onPress={onRetry} />
      </View>
    );
  }
  return <Spinner />;
}

/**
 * Turns only while it is on screen. A browser that cannot hand the turning to its compositor
 * works out the spinner's style again in every frame, wherever the list is scrolled: the foot of
 * a long list is far below the rows being read. Stopped, it stays drawn where it is.
 */
function Spinner() {
  const ref = useRef<View>(null);
  const onScreen = useOnScreen(ref);
  return (
    <ActivityIndicator
      ref={ref}
      testID="list-footer"
      aria-label={listEmptyTexts.loading}
      size="small"
      color={colors.mainColor}
      animating={onScreen}
      hidesWhenStopped={false}
      style={globalStyles.loadMoreIndicator}
    />
  );
}

// The spinner's 20 points with the shared 16 above and below.
const footerHeight = 52;

const styles = StyleSheet.create({
  retry: { height: footerHeight, justifyContent: 'center', alignItems: 'center' },
});
