import React, { memo, useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BASE_URL } from '../../api/baseUrl';
import { useAuthContext } from '../../app/stores/AuthProvider';
import { displayName } from '../../platform/appName';
import type { NumberedPhoto } from './tileLayout';
import { Button } from '../../components/Button';
import { ProgressBar } from '../../components/ProgressBar';
import { Text } from '../../components/Text';
import { downloadPhotoFile, removeSavedFile, savePhotoToAlbum } from '../../platform/photoSaver';
import { colors } from '../../theme/colors';
import { device } from '../../theme/device';
import { downloadPhoto } from './downloadPhoto';
import { usePageZoom } from './pagerZoom';
import { photoTexts } from './texts';
import { useDownloadProgress } from './useDownloadProgress';
import { ZoomablePhoto } from './ZoomablePhoto';

export function detailsImageHeight(orientation: string | undefined, width: number): number {
  return orientation === 'landscape'
    ? device.calculateImageGalleryHeight(510, 340, width)
    : device.calculateImageGalleryHeight(340, 510, width);
}

export function peopleLine(photo: Pick<NumberedPhoto, 'photo_people'>): string {
  return photoTexts.people + (photo.photo_people ?? []).map((person) => person.person_name).join('، ');
}

export const PhotoDetailsItem = memo(function PhotoDetailsItem({ photo }: { photo: NumberedPhoto }) {
  const { authInfo } = useAuthContext();
  const [busy, setBusy] = useState(false);
  // The button turns busy only once the permission is answered; a press before that must not
  // start a second download.
  const running = useRef(false);
  const width = device.dimentions.width;
  const progress = useDownloadProgress(busy);
  const { zoomed, zoomRef, onZoomChange } = usePageZoom(photo.id);

  const onDownload = useCallback(() => {
    if (running.current) return;
    running.current = true;
    const url = BASE_URL.ok ? `${BASE_URL.url}download` : '';
    void downloadPhoto(
      {
        hasPermission: device.hasAndroidMediaPermission,
        download: () => downloadPhotoFile({ url, token: authInfo?.token ?? '', id: String(photo.id), onProgress: progress.report }),
        save: (file) => savePhotoToAlbum(file, displayName),
        remove: removeSavedFile,
      },
      setBusy,
    ).finally(() => {
      running.current = false;
    });
  }, [authInfo?.token, photo.id, progress.report]);

  return (
    // While the photo is zoomed, drags on the page are the photo's.
    <ScrollView testID="photo-details-page" style={{ width }} scrollEnabled={!zoomed} showsVerticalScrollIndicator={false}>
      <ZoomablePhoto ref={zoomRef} photo={photo} width={width} height={detailsImageHeight(photo.orientation, width)} onZoomChange={onZoomChange} />
      <Button testID="photo-download" full title={photoTexts.download} fontSize={20} loading={busy} onPress={onDownload} />
      <View style={styles.progress}>{progress.shown ? <ProgressBar testID="photo-download-progress" value={progress.value} /> : null}</View>
      <View style={styles.texts}>
        <Text fontWeight="bold" fontSize={20} center>
          {photo.gallery.gallery_name}
        </Text>
        <Text lineHeight={24} center>
          {photo.gallery.gallery_description}
        </Text>
        <Text fontWeight="medium" color={colors.mainColor} center>
          {peopleLine(photo)}
        </Text>
        <Text fontWeight="medium" color={colors.mainColor} center>
          {photoTexts.photographer}
          {photo.photographer_name}
        </Text>
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  // The bar's place is kept while there is none, so that the texts below never move.
  progress: { height: 3 },
  texts: { paddingTop: 16, paddingBottom: 24, paddingLeft: 16, paddingRight: 16, gap: 8 },
});
