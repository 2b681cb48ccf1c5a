import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect, useMemo, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
} from 'react-native';

import { getUri } from '@/core/api/client';
import { EmptyText, PImage, PhotoViewer, Sender } from '@/ui';
import { ITEM_FIELDS, ItemFormField } from '@/ui/ItemFormField';
import { colors, sizes, touchTarget } from '@/ui/theme';
import { PARCEL_GONE } from '@/screens/pickup/ParcelDetail/rules';
import { amountHint, parcelOf } from './rules';
import { useParcelUpdate } from './useParcel';

/** A parcel a notice asked about: its photo and the receiver, amount, fare and note to correct. */
export default function Parcel() {
  const navigation = useNavigation<any>();
  const data = (useRoute().params as { data?: unknown } | undefined)?.data;
  const parcel = useMemo(() => parcelOf(data), [data]);
  const { form, edit, save, saving, problems } = useParcelUpdate(parcel);
  const [viewer, setViewer] = useState(false);
  const { width } = useWindowDimensions();

  useLayoutEffect(() => {
    const onSave = async () => {
      if ((await save()) && navigation.canGoBack()) navigation.goBack();
    };
    navigation.setOptions({
      headerRight: () => (
        <Pressable onPress={onSave} accessibilityRole="button" testID="parcel-save" style={styles.saveButton}>
          <Text style={styles.saveText}>Save</Text>
        </Pressable>
      ),
    });
  }, [navigation, save]);

  const photo = parcel?.photo ? getUri(parcel.photo) : '';
  if (!parcel) return <EmptyText text={PARCEL_GONE} />;
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={70}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="parcel-update"
      >
        <Pressable onLongPress={() => photo && setViewer(true)} accessibilityLabel="Parcel photo">
          <PImage source={{ uri: photo }} style={{ width, height: 300 }} resizeMode="stretch" />
        </Pressable>
        {ITEM_FIELDS.map((f) => (
          <ItemFormField
            key={f.key}
            field={f}
            value={form[f.key]}
            problem={problems[f.key]}
            onEdit={edit}
            styles={styles}
          >
            {f.key === 'price' && parcel?.currency && !problems.price ? (
              <Text style={styles.hint} testID="parcel-price-hint">
                {amountHint(form.price, parcel.currency)}
              </Text>
            ) : null}
          </ItemFormField>
        ))}
      </ScrollView>
      <PhotoViewer visible={viewer} uri={photo} onClose={() => setViewer(false)} />
      <Sender loading={saving} text="Saving" />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 40 },
  field: { paddingHorizontal: sizes.padding_15, marginTop: sizes.margin_10 },
  label: { color: colors.gray, fontSize: sizes.font, marginBottom: 4 },
  hint: { color: colors.blue, fontSize: sizes.font, marginTop: 4 },
  problem: { color: colors.red, fontSize: sizes.font, marginTop: 4 },
  input: {
    minHeight: touchTarget,
    borderWidth: 1,
    borderColor: colors.gray1,
    borderRadius: sizes.radius,
    paddingHorizontal: sizes.padding_10,
    fontSize: sizes.h4,
    color: colors.secondary,
  },
  saveButton: {
    minHeight: touchTarget,
    minWidth: touchTarget,
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  saveText: { color: colors.white, fontSize: sizes.h2 },
});
