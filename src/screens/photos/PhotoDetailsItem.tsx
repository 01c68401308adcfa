/*
 * Draws one page of the photo pager: the zoomable photo, a row with the download and share
 * buttons, a thin progress bar, and the gallery, people and photographer texts. A press on
 * download either starts `downloadPhoto` or, for a photo already marked as saved, first opens
 * `SaveAgainSheet`, whose yes starts the same download. The download drives `busy`, which feeds
 * both the button and the progress hook, and a saved outcome is recorded in `savedPhotos` under
 * the current account.
 */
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
import { PhotoShareButton } from './PhotoShareButton';
import { SaveAgainSheet, type SaveAgainSheetRef } from './SaveAgainSheet';
import { savedPhotos, useIsSaved, useSavedPhotosAccount } from './savedPhotos';
import { photoTexts } from './texts';
import { useDownloadProgress } from './useDownloadProgress';
import { ZoomablePhoto } from './ZoomablePhoto';

/**
 * Only the exact value 'landscape' takes the 510 by 340 shape; every other orientation, undefined
 * included, is laid out as 340 by 510.
 */
export function detailsImageHeight(orientation: string | undefined, width: number): number {
  return orientation === 'landscape'
    ? device.calculateImageGalleryHeight(510, 340, width)
    : device.calculateImageGalleryHeight(340, 510, width);
}

/**
 * Names are joined with the Persian comma, so two people give the label, the first name, "، " and
 * the second name. With null or missing `photo_people` the label stands alone.
 */
export function peopleLine(photo: Pick<NumberedPhoto, 'photo_people'>): string {
  return photoTexts.people + (photo.photo_people ?? []).map((person) => person.person_name).join('، ');
}

export interface PhotoDetailsItemProps {
  photo: NumberedPhoto;
  /** What a screen reader calls the photo (`photoLabel`); the pager knows how many it pages through. */
  label?: string;
}

/**
 * `memo` compares props shallowly: `label` is a string and compares by value, but a photo object
 * rebuilt with equal fields still renders the page again.
 */
export const PhotoDetailsItem = memo(function PhotoDetailsItem({ photo, label }: PhotoDetailsItemProps) {
  const { authInfo } = useAuthContext();
  const [busy, setBusy] = useState(false);
  // The button turns busy only once the permission is answered; a press before that must not
  // start a second download.
  const running = useRef(false);
  const width = device.dimentions.width;
  const account = useSavedPhotosAccount();
  const saved = useIsSaved(photo.id);
  const saveAgain = useRef<SaveAgainSheetRef>(null);
  const url = BASE_URL.ok ? `${BASE_URL.url}download` : '';
  // `progress.report` is handed to the download below, while `shown` and `value` come back here to
  // draw the bar.
  const progress = useDownloadProgress(busy);
  const { zoomed, zoomRef, onZoomChange } = usePageZoom(photo.id);

  const onDownload = useCallback(() => {
    if (running.current) return;
    running.current = true;
    void downloadPhoto(
      {
        hasPermission: device.hasAndroidMediaPermission,
        download: () => downloadPhotoFile({ url, token: authInfo?.token ?? '', id: String(photo.id), onProgress: progress.report }),
        save: (file) => savePhotoToAlbum(file, displayName),
        remove: removeSavedFile,
      },
      setBusy,
    )
      .then((outcome) => {
        // Only the 'saved' outcome marks the photo; any other leaves the button offering a plain
        // download. `account` is the one held when the download began, so a change of account
        // meanwhile does not move the mark.
        if (outcome === 'saved') savedPhotos.add(account, [photo.id]);
      })
      .finally(() => {
        // Runs after failure as well as success; without it one rejected download would leave the
        // button ignoring presses. `busy` is not touched here, as `downloadPhoto` is given
        // `setBusy` itself.
        running.current = false;
      });
  }, [authInfo?.token, photo.id, url, account, progress.report]);
  // The sheet's yes must call `onDownload`, not this: `saved` is still true then, and this would
  // only show the sheet again.
  const onPress = useCallback(() => (saved ? saveAgain.current?.show() : onDownload()), [saved, onDownload]);

  return (
    // While the photo is zoomed, drags on the page are the photo's.
    <ScrollView testID="photo-details-page" style={{ width }} scrollEnabled={!zoomed} showsVerticalScrollIndicator={false}>
      <ZoomablePhoto
        ref={zoomRef}
        photo={photo}
        label={label}
        width={width}
        height={detailsImageHeight(photo.orientation, width)}
        onZoomChange={onZoomChange}
      />
      <View style={styles.actions}>
        <Button
          testID="photo-download"
          full
          title={saved ? photoTexts.alreadySaved : photoTexts.download}
          fontSize={20}
          loading={busy}
          onPress={onPress}
          style={styles.download}
        />
        <PhotoShareButton id={String(photo.id)} url={url} token={authInfo?.token ?? ''} title={photo.gallery.gallery_name} />
      </View>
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
      <SaveAgainSheet ref={saveAgain} onYes={onDownload} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
  download: { flex: 1, width: undefined },
  // The bar's place is kept while there is none, so that the texts below never move.
  progress: { height: 3 },
  texts: { paddingTop: 16, paddingBottom: 24, paddingLeft: 16, paddingRight: 16, gap: 8 },
});
