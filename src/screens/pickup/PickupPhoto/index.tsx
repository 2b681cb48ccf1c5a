import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { KitButton, Loader } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import { CameraModal } from '@/ui/camera/CameraModal';
import { uploadPhoto, usePhotoCapture } from '@/ui/camera/usePhotoCapture';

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
  const [failed, setFailed] = useState(false);
  const { photo, cameraOpen, onPicture, openCamera, closeCamera } = usePhotoCapture(() => setFailed(false));

  const save = async () => {
    if (!photo || loading) return;
    setLoading(true);
    setFailed(false);
    try {
      const fileName = await uploadPhoto(dispatch, photo);
      setLoading(false);
      onUploaded(fileName);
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
