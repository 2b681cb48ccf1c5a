import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { IconButton, Loader } from '@/ui';
import { CameraModal } from '@/ui/camera/CameraModal';
import { uploadPhoto, usePhotoCapture } from '@/ui/camera/usePhotoCapture';
import { colors, sizes } from '@/ui/theme';
import type { Parcel } from '@/vocabulary';
import { UPLOAD_FAILED } from '@/screens/pickup/PickupPhoto';
import { AGREE, type PhotoVariant } from '@/screens/delivery/DropOff/rules';
import { tell } from '@/screens/delivery/dialogs';
import { FareDialog } from './components/FareDialog';
import { FARE_REFUSED, SAVE, fareIsValid, fareOf, variants, type HandBackStatus } from './rules';

export type HandBack = (
  fileName: string,
  deliveryType: 'Taxi',
  fare: string | number,
  status: HandBackStatus,
) => void;

export interface HandOverPhotoProps {
  variant: PhotoVariant;
  handleTakePhoto: HandBack;
  /** The parcel being delivered; the drop-off list keeps it. */
  data?: Parcel;
}

/** Photo of the taxi receipt (with the fare paid) or of the goods, uploaded and handed back. */
export default function HandOverPhoto({ variant, handleTakePhoto }: HandOverPhotoProps) {
  const { width, height } = useWindowDimensions();
  const dispatch = useDispatch<any>();
  const { heading, handBack } = variants[variant];
  const [loading, setLoading] = useState(false);
  const [fareOpen, setFareOpen] = useState(false);
  const [fare, setFare] = useState('');
  const [failed, setFailed] = useState(false);
  const busy = useRef(false);
  const { photo, cameraOpen, onPicture, openCamera, closeCamera } = usePhotoCapture(() => setFailed(false));

  const submit = async () => {
    if (!photo || busy.current) return;
    busy.current = true;
    setLoading(true);
    setFareOpen(false);
    closeCamera();
    setFailed(false);
    try {
      const typed = variant === 'taxi' ? fare : '';
      if (!fareIsValid(typed)) {
        setLoading(false);
        await tell(FARE_REFUSED.title, FARE_REFUSED.text, AGREE);
        setFareOpen(true);
        return;
      }
      const fileName = await uploadPhoto(dispatch, photo);
      setLoading(false);
      handleTakePhoto(fileName, 'Taxi', fareOf(typed), handBack);
    } catch {
      setLoading(false);
      setFailed(true);
    } finally {
      busy.current = false;
    }
  };

  const save = () => {
    if (variant === 'taxi') setFareOpen(true);
    else submit();
  };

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
            <Text style={styles.hint}>{heading}</Text>
          </View>
        )}
      </View>
      {failed ? <Text style={styles.error}>{UPLOAD_FAILED}</Text> : null}
      <View style={styles.bar}>
        {photo ? (
          <IconButton
            title={SAVE}
            onPress={save}
            disabled={loading}
            accessibilityLabel={SAVE}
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
      <CameraModal visible={cameraOpen} onClose={closeCamera} onPicture={onPicture} heading={heading} />
      <FareDialog
        visible={fareOpen}
        fare={fare}
        onChangeFare={setFare}
        onCancel={() => setFareOpen(false)}
        onSubmit={submit}
      />
      <Loader loading={loading} />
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
