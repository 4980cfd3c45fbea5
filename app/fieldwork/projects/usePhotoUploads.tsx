// testIDs: "<prefix>.photo.<n>" on the photos and "<prefix>.add" on the add
// tile; the sheet is "actionSheet", the overlay "busyOverlay".
import React, { useState } from 'react';
import { useAlive } from '../../core/useAlive';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { PhotoSourceSheet } from '../../components/PhotoSourceSheet';
import { BusyOverlay } from '../../components/BusyOverlay';
import { Icon } from '../../components/Icon';
import { LocalImage } from '../../components/LocalImage';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { _alert } from '../../core/util';
import { ImagePicker } from '../../services/platform/imagePicker';
import type { PickedImage } from '../../services/platform/imagePicker/types';
import { uploadPhotos } from './photoUpload';

/** Between a pick and its upload. */
const UPLOAD_DELAY_MS = 100;

const listOf = (picked: PickedImage | PickedImage[]): PickedImage[] => (Array.isArray(picked) ? picked : [picked]);

/**
 * The photos of a project form: picked from the camera or the album and
 * uploaded at once, one pick in one request, while an overlay holds the
 * screen. `attachPath` gathers the server paths in upload order.
 */
export function usePhotoUploads(terminalUrl: string, projectID: string, testID: string) {
  const [eventImage, setEventImage] = useState<PickedImage[]>([]);
  const [attachPath, setAttachPath] = useState<string[]>([]);
  const [showAdd, setShowAdd] = useState(false);
  const [fileLoading, setFileLoading] = useState(false);
  const alive = useAlive();

  const upload = (picked: PickedImage[]) => {
    setFileLoading(true);
    setTimeout(() => {
      void uploadPhotos(terminalUrl, projectID, picked.map((p) => p.path)).then((paths) => {
        // an answer after the form was left changes nothing
        if (!alive.current) return;
        setFileLoading(false);
        if (paths === null) {
          _alert('上传图片失败!', true);
          return;
        }
        setEventImage((shown) => [...shown, ...picked]);
        setAttachPath((sent) => [...sent, ...paths]);
        _alert('上传图片成功!', true);
      });
    }, UPLOAD_DELAY_MS);
  };

  const pick = (camera: boolean) => {
    setShowAdd(false);
    const picking = camera ? ImagePicker.openCamera({}) : ImagePicker.openPicker({ multiple: true });
    picking.then(
      (picked) => {
        const photos = listOf(picked);
        if (photos.length > 0 && alive.current) upload(photos);
      },
      () => undefined, // a cancelled or failed pick changes nothing
    );
  };

  const photoRow = (
    <View style={styles.photos}>
      {eventImage.map((photo, n) => (
        <LocalImage key={n} testID={`${testID}.photo.${n}`} path={photo.path} style={styles.photo} />
      ))}
      <TouchableOpacity
        testID={`${testID}.add`}
        accessibilityRole="button"
        accessibilityLabel="添加图片"
        style={[styles.photo, styles.addTile]}
        onPress={() => setShowAdd(true)}
      >
        <Icon name="md-add" size={30} color={CommonStyle.gray3} />
      </TouchableOpacity>
    </View>
  );
  const layers = (
    <>
      {showAdd ? (
        <PhotoSourceSheet onCamera={() => pick(true)} onGallery={() => pick(false)} onClose={() => setShowAdd(false)} />
      ) : null}
      {fileLoading ? <BusyOverlay loadingText="文件上传中" /> : null}
    </>
  );
  return { attachPath, photoRow, layers };
}

const styles = StyleSheet.create({
  photos: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingBottom: 8, backgroundColor: CommonStyle.white },
  photo: { width: 66, height: 66, marginLeft: 4, marginTop: 8 },
  addTile: { borderWidth: 1, borderStyle: 'dashed', borderColor: CommonStyle.gray3, alignItems: 'center', justifyContent: 'center' },
});
