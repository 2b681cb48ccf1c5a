import MaterialIcons from '@/ui/icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ImageRecord } from '@/device';
import { IconButton } from '@/ui/IconButton';
import { Loader } from '@/ui/Loader';
import { colors, sizes } from '@/ui/theme';
import { CameraModal } from './CameraModal';
import type { PhotoCapture } from './usePhotoCapture';

interface Props {
  /** The photo and the camera, from `usePhotoCapture`. */
  capture: PhotoCapture;
  /** What to photograph, under the empty area. */
  hint: string;
  /** Over the camera; the goods heading when not given. */
  cameraHeading?: string;
  saveTitle: string;
  onSave: (photo: ImageRecord) => void;
  /** Up while the photo is being stored: the save button waits and the loader shows. */
  busy: boolean;
  /** Shown under the photo when the last save failed. */
  error?: string | null;
  /** Dialogs of the step (the taxi fare). */
  children?: ReactNode;
}

/** A photo step: the photo (or what to photograph), the camera button and, once there is a photo, save. */
export function PhotoStep({ capture, hint, cameraHeading, saveTitle, onSave, busy, error, children }: Props) {
  const { width, height } = useWindowDimensions();
  const { photo, cameraOpen, onPicture, openCamera, closeCamera } = capture;
  const areaHeight = height - 180;
  const photoHeight = photo?.width ? Math.min((width * photo.height) / photo.width, areaHeight) : areaHeight;

  return (
    <View style={styles.screen}>
      <View style={[styles.area, { height: areaHeight }]}>
        {photo ? (
          <Image
            source={{ uri: photo.uri }}
            style={{ width, height: photoHeight }}
            resizeMode="contain"
            accessibilityLabel="Chosen photo"
          />
        ) : (
          <View style={styles.empty}>
            <MaterialIcons name="photo-camera" size={64} color={colors.gray2} />
            <Text style={styles.hint}>{hint}</Text>
          </View>
        )}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.bar}>
        {photo ? (
          <IconButton
            title={saveTitle}
            onPress={() => onSave(photo)}
            disabled={busy}
            accessibilityLabel={saveTitle}
            testID="photo-save"
            style={styles.save}
          />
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
      <CameraModal visible={cameraOpen} onClose={closeCamera} onPicture={onPicture} heading={cameraHeading} />
      {children}
      <Loader loading={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  area: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.gray4 },
  empty: { alignItems: 'center', paddingHorizontal: 20 },
  hint: { color: colors.gray, fontSize: sizes.h3, marginTop: 8, textAlign: 'center' },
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
  save: { width: 200, marginTop: 10 },
  camera: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
