import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { UploadImage } from '../../../core/api/client';
import {
  _getPermionssionCamera,
  handleUploadImage,
  pickImageFromLibrary,
  type ImageRecord,
} from '../../../device';
import { KitButton, Loader } from '../../../ui';
import { colors, sizes } from '../../../ui/theme';
import { CameraModal } from '../../../ui/camera/CameraModal';

const WEB = Platform.OS === 'web';

export const SAVE_CHANGES = 'រក្សាទុកការផ្លាស់ប្តូរ';
export const UPLOAD_FAILED = 'The photo was not saved. Check the connection and try again.';

export interface PickupPhotoProps {
  /** Receives the stored file name once the upload has gone through. */
  onUploaded: (fileName: string) => void;
  /** The order's sender; handed over by the pickup list. */
  sender_id?: string;
}

/** Photograph the goods (or pick a picture), then upload it and hand its stored name back. */
export default function PickupPhoto({ onUploaded }: PickupPhotoProps) {
  const { width, height } = useWindowDimensions();
  const dispatch = useDispatch<any>();
  // Nothing to wait for when the screen opens; the loader covers the upload.
  const [loading, setLoading] = useState(false);
  const [photo, setPhoto] = useState<ImageRecord | null>(null);
  const [cameraOpen, setCameraOpen] = useState(false);
  const [failed, setFailed] = useState(false);

  const onPicture = useCallback((image: ImageRecord) => {
    setPhoto(image);
    setFailed(false);
    setCameraOpen(false);
  }, []);

  useEffect(() => {
    if (!WEB) _getPermionssionCamera().catch(() => undefined);
  }, []);

  const openCamera = async () => {
    // In the browser the file chooser stands in for the camera (phones offer their camera in it);
    // a desktop without a camera would otherwise have no way to add the photo.
    if (WEB) {
      const picked = await pickImageFromLibrary();
      if (picked) onPicture(picked);
      return;
    }
    if ((await _getPermionssionCamera()) === 'granted') setCameraOpen(true);
  };

  const closeCamera = useCallback(() => setCameraOpen(false), []);

  const save = async () => {
    if (!photo || loading) return;
    setLoading(true);
    setFailed(false);
    try {
      const prepared = await handleUploadImage(photo, Date.now(), photo.width, photo.height);
      if (!prepared) throw new Error('not prepared');
      await dispatch(UploadImage(prepared.imageData));
      setLoading(false);
      onUploaded(prepared.file_name);
    } catch {
      setLoading(false);
      setFailed(true);
    }
  };

  return (
    <View style={styles.screen}>
      <View style={[styles.area, { height: height - 180 }]}>
        {photo ? (
          <Image
            source={{ uri: photo.uri }}
            style={{ width, height: height - 200 }}
            resizeMode="contain"
            accessibilityLabel="Chosen photo"
          />
        ) : (
          <View style={styles.empty}>
            <MaterialIcons name="photo-camera" size={64} color={colors.gray2} />
            <Text style={styles.hint}>Take a photo of the goods</Text>
          </View>
        )}
      </View>
      {failed ? <Text style={styles.error}>{UPLOAD_FAILED}</Text> : null}
      <View style={styles.bar}>
        {photo ? (
          <KitButton onPress={save} disabled={loading} style={styles.save} accessibilityLabel={SAVE_CHANGES}>
            <Text style={styles.saveText}>{SAVE_CHANGES}</Text>
          </KitButton>
        ) : null}
        <Pressable
          onPress={openCamera}
          accessibilityRole="button"
          accessibilityLabel="Open camera"
          testID="open-camera"
          style={({ pressed }) => [styles.camera, pressed && { opacity: 0.7 }]}
        >
          <MaterialIcons name="monochrome-photos" size={32} color={colors.white} />
        </Pressable>
      </View>
      <CameraModal visible={cameraOpen} onClose={closeCamera} onPicture={onPicture} />
      <Loader loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  area: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.gray4 },
  empty: { alignItems: 'center' },
  hint: { color: colors.gray, fontSize: sizes.h4, marginTop: 8 },
  error: { color: colors.red, textAlign: 'center', paddingHorizontal: 20, paddingTop: 8 },
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 6,
  },
  save: { width: 200, backgroundColor: colors.blue },
  saveText: { color: colors.white, fontSize: sizes.h4, fontWeight: '600' },
  camera: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
