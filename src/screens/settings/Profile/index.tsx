import { useActionSheet } from '@expo/react-native-action-sheet';
import MaterialIcons from '@/ui/icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { getUri } from '@/core/api/client';
import { tell } from '@/core/dialogs';
import {
  pickImageFromLibrary,
  takePictureWithCamera,
  _getPermionssionCamera,
  type ImageRecord,
} from '@/device';
import { KeyboardAvoidingView } from '@/ui/keyboard';
import { AlertHelper, FormField, ScreenStates, MYButton, Sender, colors } from '@/ui';
import { CameraModal } from '@/ui/camera/CameraModal';
import { bannerTitles, caption, doneTexts, emailIsValid, type RegisterRecord } from '@/vocabulary';
import { useMyRecord } from '../useMyRecord';
import { ProfilePhoto } from './components/ProfilePhoto';
import {
  PHOTO_TEXTS,
  phoneIncomplete,
  photoProblem,
  profileHasError,
  profileSaveDisabled,
  type ProfileField,
  type ProfileForm,
} from './rules';
import { formOf, useProfileSave } from './useProfile';

const WEB = Platform.OS === 'web';
const SAVE_TITLE = caption.save;

const icon = (name: 'person' | 'phone' | 'email' | 'place') => (
  <MaterialIcons name={name} size={24} color={colors.gray} />
);

/** The driver's own record: names, e-mail, address, two more phones and the photo. */
export default function Profile() {
  const { record, load } = useMyRecord();
  if (!record) {
    return (
      <View style={styles.page}>
        <ScreenStates load={load} />
      </View>
    );
  }
  return <ProfileEditor record={record} />;
}

/** The form, filled once from the record the menu loaded. */
function ProfileEditor({ record }: { record: RegisterRecord }) {
  const navigation = useNavigation();
  const { showActionSheetWithOptions } = useActionSheet();
  const { saving, save } = useProfileSave();
  const [form, setForm] = useState<ProfileForm>(() => formOf(record));
  const [disabled, setDisabled] = useState(true);
  const [photo, setPhoto] = useState<ImageRecord | null>(null);
  const [cameraOpen, setCameraOpen] = useState(false);

  const change = (field: Exclude<ProfileField, 'photo'>) => (value: string) => {
    const next = { ...form, [field]: value };
    setForm(next);
    setDisabled(profileSaveDisabled(next, field));
  };

  const takePicture = (image: ImageRecord) => {
    setCameraOpen(false);
    const problem = photoProblem(image);
    if (problem) {
      void tell(PHOTO_TEXTS.title, problem, 'OK');
      return;
    }
    setPhoto(image);
    setDisabled(profileSaveDisabled(form, 'photo'));
  };

  const fromLibrary = async () => {
    const picked = await pickImageFromLibrary();
    if (picked) takePicture(picked);
  };

  const fromCamera = async () => {
    // The browser's file chooser offers the phone's camera itself.
    if (WEB) {
      const taken = await takePictureWithCamera();
      if (taken) takePicture(taken);
      return;
    }
    if ((await _getPermionssionCamera()) === 'granted') setCameraOpen(true);
  };

  const choosePhoto = () =>
    showActionSheetWithOptions(
      {
        options: ['Camera', 'Select from Photos', 'Cancel'],
        cancelButtonIndex: 2,
        destructiveButtonIndex: 1,
      },
      (index) => {
        if (index === 0) void fromCamera();
        if (index === 1) void fromLibrary();
      },
    );

  const submit = async () => {
    const result = await save(form, photo);
    if (!result) return;
    if (result.saved) {
      AlertHelper.show('success', bannerTitles.saved, doneTexts.profile);
      navigation.goBack();
    } else AlertHelper.show('error', 'Error', result.msg);
  };

  const shown = photo?.uri ?? (record.photo ? getUri(record.photo) : null);
  const blocked = disabled || profileHasError(form);

  return (
    <View style={styles.page}>
      <Sender loading={saving} text="Saving" />
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        <ScrollView keyboardShouldPersistTaps="handled">
          <ProfilePhoto uri={shown} name={form.full_name} onChange={choosePhoto} />
          <View style={styles.form}>
            <FormField
              left={icon('person')}
              placeholder="Full name"
              value={form.full_name}
              onChangeText={change('full_name')}
            />
            <FormField
              left={icon('person')}
              placeholder="Full name in Khmer"
              value={form.KHFullName}
              onChangeText={change('KHFullName')}
            />
            <FormField
              left={icon('phone')}
              placeholder="(012) 345 453"
              value={form.user_name}
              phone
              editable={false}
              testID="profile-login-phone"
            />
            <FormField
              left={icon('email')}
              placeholder="Email"
              value={form.email}
              onChangeText={change('email')}
              keyboardType="email-address"
              autoCapitalize="none"
              error={emailIsValid(form.email)}
              testID="profile-email"
            />
            <FormField
              left={icon('place')}
              placeholder="Address line"
              value={form.address_line}
              onChangeText={change('address_line')}
            />
            {(['phone1', 'phone2'] as const).map((key, i) => (
              <FormField
                key={key}
                left={icon('phone')}
                placeholder={`Phone number ${i + 1}`}
                value={form[key]}
                phone
                keyboardType="phone-pad"
                onChangeText={change(key)}
                error={phoneIncomplete(form[key])}
                testID={`profile-${key}`}
              />
            ))}
            <MYButton
              title={SAVE_TITLE}
              disabled={blocked}
              onPress={submit}
              testID="profile-save"
              style={styles.save}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <CameraModal
        visible={cameraOpen}
        onClose={() => setCameraOpen(false)}
        onPicture={takePicture}
        heading="Take a photo to update your profile"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { paddingHorizontal: 16, paddingBottom: 40 },
  save: { marginTop: 24, alignSelf: 'stretch' },
});
