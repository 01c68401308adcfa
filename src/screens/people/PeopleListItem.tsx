/*
 * Draws one person as a half-width card with avatar, gradient and name, and opens that person's
 * photos on a press. The card size is computed by an exported function that the grid also uses for
 * its row height, so drawn cards and computed scroll positions agree.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import type { Person } from '../../api/records';
import { useOpenPhotos } from '../openPhotos';
import { CoverImage } from '../../components/CoverImage';
import { Text } from '../../components/Text';
import { colorWithAlpha } from '../../theme/colorWithAlpha';
import { colors } from '../../theme/colors';
import { device } from '../../theme/device';
import { images } from '../../theme/images';

/**
 * The width is floored so that two cards never exceed the window: 375 gives 187 each, 374 in all.
 */
export function personCardSize(windowWidth: number) {
  const width = Math.floor(windowWidth / 2);
  return { width, height: device.calculateImageGalleryHeight(380, 510, width) };
}

/**
 * Fixed when the module loads. PeopleGrid derives its row height from the same call, so changing
 * the card's height in the styles alone would put its row offsets out.
 */
const card = personCardSize(device.dimentions.width);
const gradient = ['transparent', 'transparent', colorWithAlpha('#000', 30), colorWithAlpha('#000', 70), colorWithAlpha('#000', 90)] as const;
/**
 * One stop per gradient colour. The avatar stays clear down to 77.5% of the height, and the shade
 * then deepens to the bottom edge, behind the name.
 */
const stops = [0.7, 0.775, 0.85, 0.925, 1] as const;

/**
 * The 'person' url must be passed on a press, because openPhotos falls back to 'gallery' and would
 * ask for this id as a gallery's.
 */
export const PeopleListItem = memo(function PeopleListItem({ person }: { person: Person }) {
  const openPhotos = useOpenPhotos();
  return (
    <TouchableOpacity
      testID="person-card"
      accessibilityRole="button"
      aria-label={person.name}
      activeOpacity={device.buttonActiveOpacity}
      style={styles.card}
      onPress={() => openPhotos({ id: person.id, url: 'person', title: person.name, parentScreen: 'people' })}
    >
      <CoverImage uri={person.avatar || null} placeholder={images.person} recyclingKey={String(person.id)} style={styles.avatar} />
      <LinearGradient colors={gradient} locations={stops} style={StyleSheet.absoluteFill} />
      <Text testID="person-name" fontWeight="medium" color={colors.white} style={styles.name} numberOfLines={2}>
        {person.name}
      </Text>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  card: { width: card.width, height: card.height, overflow: 'hidden' },
  avatar: { width: card.width, height: card.height },
  name: { position: 'absolute', bottom: 8, right: 8, left: 8 },
});
