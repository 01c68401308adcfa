/*
 * Fills the screen with the shared empty view, which shows loading until error is set; the two
 * states exclude each other.
 */
import React from 'react';
import { View } from 'react-native';

import { globalStyles } from '../theme/styles';
import { ListEmpty } from './ListEmpty';

export interface SplashScreenProps {
  error?: boolean;
  onPress?: () => void;
}

export function SplashScreen({ error = false, onPress }: SplashScreenProps) {
  return (
    <View testID="splash-screen" style={globalStyles.container}>
      <ListEmpty loading={!error} error={error} onPress={onPress} />
    </View>
  );
}
