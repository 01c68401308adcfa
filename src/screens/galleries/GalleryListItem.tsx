/*
 * Draws one gallery as a full-width card whose press opens the gallery's photos. The cover lies at
 * the bottom, a gradient darkens it, and the white texts sit on top, so the order of the children
 * matters. The whole card is one button with one spoken label built from name, date and photo
 * count.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { Gallery } from '../../api/records';
import { useOpenPhotos } from '../openPhotos';
import { CoverImage } from '../../components/CoverImage';
import { Text } from '../../components/Text';
import { colors } from '../../theme/colors';
import { device } from '../../theme/device';
import { galleryCardLabel, galleryTexts } from './texts';

/**
 * Worked out once, when the module loads, so all cards share one height.
 */
const galleryCardHeight = device.calculateImageHeight(700, 391);
/**
 * Pairs by index with the four locations below: the top third stays clear, then the shade grows to
 * 0.6 at two thirds and 0.8 at the bottom edge, behind the texts.
 */
const gradient = ['transparent', 'transparent', 'rgba(0,0,0,0.6)', 'rgba(0,0,0,0.8)'] as const;

/**
 * The memo compares the gallery by reference, so a record changed in place would not redraw its
 * card; pass a new object instead.
 */
export const GalleryListItem = memo(function GalleryListItem({ gallery }: { gallery: Gallery }) {
  const openPhotos = useOpenPhotos();
  return (
    <TouchableOpacity
      testID="gallery-card"
      accessibilityRole="button"
      aria-label={galleryCardLabel(gallery)}
      activeOpacity={device.buttonActiveOpacity}
      style={styles.card}
      onPress={() => openPhotos({ id: gallery.id, title: gallery.name, parentScreen: 'gallery' })}
    >
      <CoverImage uri={gallery.cover || null} recyclingKey={String(gallery.id)} style={styles.cover} />
      <LinearGradient colors={gradient} locations={[0, 1 / 3, 2 / 3, 1]} style={StyleSheet.absoluteFill} />
      <View style={styles.texts}>
        <Text fontWeight="light" fontSize={14} color={colors.white}>
          {gallery.datetime}
        </Text>
        <Text testID="gallery-name" fontWeight="bold" fontSize={18} color={colors.white}>
          {gallery.name}
        </Text>
        <View style={styles.bottomRow}>
          <Text fontSize={14} color={colors.white} style={styles.subtitle}>
            {gallery.title2}
          </Text>
          <Text fontSize={14} color={colors.white}>
            {gallery.photo_count}
            {galleryTexts.photos}
          </Text>
        </View>
      </View>
    </TouchableOpacity>
  );
});

/**
 * Cover, gradient and texts are all positioned absolutely and add nothing to the card's size, so
 * without the fixed height the card would collapse.
 */
const styles = StyleSheet.create({
  card: { height: galleryCardHeight, width: '100%', overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.imagePlaceholderColor },
  texts: { position: 'absolute', left: 8, right: 8, bottom: 8 },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 4 },
  subtitle: { flex: 1, marginLeft: 16 },
});
