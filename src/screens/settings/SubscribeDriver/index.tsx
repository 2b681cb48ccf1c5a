import { useActionSheet } from '@expo/react-native-action-sheet';
import FontAwesome from '@/ui/icons/FontAwesome';
import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goesOnline } from '@/core/onlineOnly';
import { navigateTo } from '@/core/routes/navigate';
import { KeyboardAvoidingView } from '@/ui/keyboard';
import { AlertHelper, FormField, ScreenStates, MYButton, Sender, colors, useOneAtATime } from '@/ui';
import {
  bannerTitles,
  doneTexts,
  VEHICLE_TYPES,
  type SubscribeDriver as SubscribeRecord,
} from '@/vocabulary';
import { NOT_SAVED, saveMine } from '../saveMine';
import { useMyRecord } from '../useMyRecord';
import { buildApplication, canSaveApplication, emptyApplication, type ApplicationForm } from './rules';

const TITLE = 'ដាក់ពាក្យ\u200bឥឡូវនេះ';
const TYPE_OPTIONS = [...VEHICLE_TYPES, 'Cancel'];
export const ON_FILE_TEXT = 'ពាក្យស្នើសុំរបស់អ្នកបានដាក់រួចហើយ។ ក្រុមការងារយើងនឹងទាក់ទងអ្នកភ្លាមៗ។';
export const ACCEPTED_TEXT = 'អ្នកជាបុគ្គលិកដឹកជញ្ជូនរបស់ Vandrell ហើយ។';

const gray = (node: 'card' | 'bike' | 'plate' | 'type') => {
  const glyph = {
    card: 'card-account-details-outline',
    bike: 'bike',
    plate: 'numeric',
    type: 'swap-vertical',
  } as const;
  return <MaterialCommunityIcons name={glyph[node]} size={24} color={colors.gray} />;
};

/** The application to drive for the company; once one is on file the form only shows it. */
export default function SubscribeDriver() {
  const { record, load } = useMyRecord();
  if (!record) {
    return (
      <View style={styles.page}>
        <ScreenStates load={load} />
      </View>
    );
  }
  return <ApplicationEditor onFile={record.subscribe_driver} />;
}

const formOf = (onFile: SubscribeRecord | undefined): ApplicationForm =>
  onFile
    ? {
        id_card: String(onFile.id_card ?? ''),
        vehicle: onFile.vehicle ?? '',
        plate: onFile.plate ?? '',
        type: onFile.type ?? VEHICLE_TYPES[0],
      }
    : emptyApplication;

function ApplicationEditor({ onFile }: { onFile: SubscribeRecord | undefined }) {
  const { showActionSheetWithOptions } = useActionSheet();
  const [form, setForm] = useState<ApplicationForm>(() => formOf(onFile));
  const status = Number(onFile?.status ?? 0);

  const change = (field: keyof ApplicationForm) => (value: string) =>
    setForm((f) => ({ ...f, [field]: field === 'id_card' ? value : value.toUpperCase() }));

  const chooseType = () =>
    showActionSheetWithOptions(
      { title: 'សូមជ្រើសរើសប្រភេទ', options: TYPE_OPTIONS, cancelButtonIndex: 4, destructiveButtonIndex: 3 },
      (index) => {
        if (index !== undefined && index < VEHICLE_TYPES.length)
          setForm((f) => ({ ...f, type: VEHICLE_TYPES[index] }));
      },
    );

  const { run: submit, busy: sending } = useOneAtATime(async () => {
    if (!goesOnline()) return;
    const outcome = await saveMine({ subscribe_driver: buildApplication(form, status, Date.now()) });
    if (outcome.saved) {
      AlertHelper.show('success', bannerTitles.saved, doneTexts.applied);
      navigateTo('Account');
    } else AlertHelper.show('error', 'Info', outcome.msg || NOT_SAVED);
  });

  const readOnly = Boolean(onFile);
  return (
    <View style={styles.page}>
      <Sender loading={sending} text="Submitting" />
      <KeyboardAvoidingView style={styles.page} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.panel}>
            <Text style={styles.title}>{TITLE}</Text>
            <Text style={styles.text}>
              បំពេញព័ត៌មានដើម្បីក្លាយជាបុគ្គលិកដឹកជញ្ជូនរបស់ក្រុមហ៊ុនVandrell។ ក្រុមការងារយើងនឹងទាក់ទងអ្នកភ្លាមៗ។
            </Text>
            {readOnly ? (
              <Text style={[styles.onFile, status === 1 && styles.accepted]} testID="application-on-file">
                {status === 1 ? ACCEPTED_TEXT : ON_FILE_TEXT}
              </Text>
            ) : null}
            <FormField
              left={gray('card')}
              placeholder="អត្តសញ្ញាណប័ណ្ណ"
              keyboardType="number-pad"
              value={form.id_card}
              onChangeText={change('id_card')}
              editable={!readOnly}
            />
            <FormField
              left={gray('bike')}
              placeholder="ប្រភេទយានយន្ត"
              autoCapitalize="characters"
              value={form.vehicle}
              onChangeText={change('vehicle')}
              editable={!readOnly}
            />
            <Pressable
              onPress={chooseType}
              disabled={readOnly}
              accessibilityRole="button"
              testID="vehicle-type"
              style={styles.typeRow}
            >
              <View style={styles.typeIcon}>{gray('type')}</View>
              <Text style={[styles.typeText, readOnly && styles.readOnly]}>{form.type}</Text>
              <FontAwesome name="caret-down" size={22} color={colors.gray} />
            </Pressable>
            <FormField
              left={gray('plate')}
              placeholder={'ស្លាក\u200bលេខ (PP 1BF-9898)'}
              autoCapitalize="characters"
              value={form.plate}
              onChangeText={change('plate')}
              editable={!readOnly}
            />
            <MYButton
              title="រក្សាទុក"
              disabled={!canSaveApplication(form, readOnly)}
              onPress={submit}
              testID="subscribe-save"
              style={styles.save}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F4F4' },
  content: { padding: 12, paddingBottom: 40 },
  panel: { backgroundColor: colors.white, borderRadius: 10, padding: 16 },
  title: { fontSize: 26, fontWeight: '700', color: colors.black },
  text: { fontSize: 16, color: colors.secondary, marginTop: 8, lineHeight: 26 },
  onFile: {
    marginTop: 12,
    padding: 10,
    borderRadius: 8,
    backgroundColor: '#FFF4E5',
    color: colors.secondary,
    fontSize: 15,
    lineHeight: 24,
  },
  accepted: { backgroundColor: '#E8F5E9', color: colors.green },
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray3,
    marginTop: 8,
    paddingRight: 8,
  },
  typeIcon: { width: 48, alignItems: 'center' },
  typeText: { flex: 1, fontSize: 18, paddingHorizontal: 8, color: colors.black },
  readOnly: { color: colors.gray },
  save: { marginTop: 24, alignSelf: 'stretch' },
});
