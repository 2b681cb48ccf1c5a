import { CameraView } from 'expo-camera';
import { useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { pickImageFromLibrary } from '@/device';
import { CAMERA_HEADING, type CameraModalProps } from './types';
import { colors, sizes } from '@/ui/theme';

/** Full-screen camera with capture, close and the photo library. */
export function CameraModal({ visible, onClose, onPicture, heading = CAMERA_HEADING }: CameraModalProps) {
  const { height } = useWindowDimensions();
  const camera = useRef<CameraView>(null);
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);
  const ios = Platform.OS === 'ios';

  const capture = async () => {
    if (!ready || busy || !camera.current) return;
    setBusy(true);
    try {
      const photo = await camera.current.takePictureAsync({ base64: true });
      if (photo) onPicture({ uri: photo.uri, width: photo.width, height: photo.height });
    } catch {
      // The camera could not take this one; the driver tries again.
    } finally {
      setBusy(false);
    }
  };

  const library = async () => {
    const picked = await pickImageFromLibrary();
    if (picked) onPicture(picked);
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen}>
        <Text style={[styles.heading, { marginTop: height * (ios ? 0.08 : 0.05) }]}>{heading}</Text>
        <View style={styles.preview}>
          {visible ? (
            <CameraView
              ref={camera}
              style={StyleSheet.absoluteFill}
              facing="back"
              onCameraReady={() => setReady(true)}
            />
          ) : null}
        </View>
        <View style={[styles.bar, { height: height * (ios ? 0.15 : 0.13), marginBottom: ios ? 40 : 10 }]}>
          <Pressable onPress={onClose} accessibilityRole="button" hitSlop={12} style={styles.side}>
            <Text style={styles.sideText}>Close</Text>
          </Pressable>
          <Pressable
            onPress={capture}
            accessibilityRole="button"
            accessibilityLabel="Take picture"
            disabled={!ready || busy}
            style={({ pressed }) => [styles.shutter, (pressed || busy) && { opacity: 0.6 }]}
          />
          <Pressable onPress={library} accessibilityRole="button" hitSlop={12} style={styles.side}>
            <Text style={styles.sideText}>Photos</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#191a1b' },
  heading: { color: colors.white, fontSize: sizes.h3, textAlign: 'center' },
  preview: { flex: 1, marginTop: 40, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 20,
  },
  side: { minWidth: 70, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  sideText: { color: colors.white, fontSize: sizes.h3 },
  shutter: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: colors.gray,
    borderWidth: 10,
    borderColor: colors.white,
  },
});
