/*
 * Shares a single photo as a file: a press downloads it, passes the file to the platform's share
 * call with the title, and shows the button as loading until `sharePhotos` settles.
 */
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '../../components/Button';
import { downloadPhotoFile, removeSavedFile } from '../../platform/photoSaver';
import { canSharePhotos, sharePhotoFiles } from '../../platform/photoShare';
import { sharePhotos } from './sharePhotos';
import { photoTexts } from './texts';

export interface PhotoShareButtonProps {
  id: string;
  url: string;
  token: string;
  title: string;
}

/** Beside "دانلود", where the platform shares a file; absent where it cannot. */
export function PhotoShareButton({ id, url, token, title }: PhotoShareButtonProps) {
  // Asked once, for one file, and the answer is kept for as long as the button stays mounted.
  const [shareable] = useState(() => canSharePhotos(1));
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes only with the next render, so a quick second press
  // is still stopped.
  const running = useRef(false);
  const onShare = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void sharePhotos([id], {
      download: () => downloadPhotoFile({ url, token, id }),
      share: (files) => sharePhotoFiles(files, title),
      remove: removeSavedFile,
    }).finally(() => {
      running.current = false;
      setBusy(false);
    });
  }, [id, url, token, title]);
  // Stands after the hooks, which must run in the same order on every render.
  if (!shareable) return null;
  return (
    <Button
      testID="photo-share"
      title={photoTexts.share}
      bordered
      fontSize={16}
      loading={busy}
      onPress={onShare}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 0, paddingHorizontal: 16 },
});
