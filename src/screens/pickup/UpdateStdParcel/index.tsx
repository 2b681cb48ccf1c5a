import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { KeyboardAvoidingView } from '@/ui/keyboard';

import { getUri } from '@/core/api/client';
import { AlertHelper, MYButton, PhoneInput, PImage, Sender, TitledModal } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import {
  CHECK_AND_RETRY,
  amountOf,
  amountProblem,
  bannerTitles,
  caption,
  formatNumber,
  loaderMsg,
} from '@/vocabulary';
import PlaceSearch from '@/screens/location/PlaceSearch';
import type { PlaceValue } from '@/screens/location/PlaceSearch/rules';
import { handleConfirm } from '@/screens/pickup/handleConfirm';
import { PhotoViewer } from '@/ui/PhotoViewer';
import { bookingId, canSubmitEntry, currencyFor, entryNeeds, nextAfterEntry } from './rules';
import { useUpdateStdParcel } from './useUpdateStdParcel';

export const ENTRY_FAILED = `កញ្ចប់ទំនិញមិនទាន់បានរក្សាទុកទេ។ ${CHECK_AND_RETRY}`;

/** One goods photo of the booking turned into a parcel: receiver, drop-off place, amount, note. */
export default function UpdateStdParcel() {
  const navigation = useNavigation<any>();
  const params = (useRoute().params ?? {}) as any;
  const order = params.data ?? {};
  const photo: string = params.photo ?? '';
  const { width } = useWindowDimensions();

  const [viewerOpen, setViewerOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const { form, edit, locating, loading, submit } = useUpdateStdParcel(order, photo, {
    onSaved: () => {
      if (nextAfterEntry(params.status_text) === 'Pickup') {
        if (navigation.canGoBack()) navigation.goBack();
        navigation.navigate('Pickup', { _id: bookingId(order) });
      } else {
        // Back to the photo list, which strikes this photo off when it regains focus.
        navigation.popTo('ListParcel', { data: order });
      }
    },
    onFailed: () => AlertHelper.show('error', bannerTitles.notSaved, ENTRY_FAILED),
  });

  useEffect(() => {
    if (params.type === 'notification') handleConfirm(order, navigation, 'notification');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPickPlace = (place: PlaceValue) => {
    edit({ location: place, dropoff: place.description });
    setSearchOpen(false);
  };

  const canSubmit = canSubmitEntry(form) && !loading;
  const needs = entryNeeds(form);

  return (
    <KeyboardAvoidingView style={styles.flex} behavior="padding">
      <ScrollView
        style={styles.flex}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <Pressable
          onPress={() => setViewerOpen(true)}
          accessibilityRole="imagebutton"
          accessibilityLabel="Parcel photo"
        >
          <PImage source={{ uri: getUri(photo) }} style={{ width, height: 400 }} resizeMode="cover" />
        </Pressable>
        <View style={styles.fields}>
          <Text style={styles.heading}>បញ្ចូលព័ត៌មានតាមរូបថត!</Text>
          <PhoneInput
            style={styles.input}
            value={form.phone}
            onChangeText={(masked) => edit({ phone: masked })}
            placeholder="(012) 345 453"
            placeholderTextColor={colors.gray}
            keyboardType="phone-pad"
            accessibilityLabel="Receiver's phone"
          />
          <TextInput
            style={styles.input}
            value={form.receiver_name}
            onChangeText={(receiver_name) => edit({ receiver_name })}
            placeholder="ឈ្មោះអតិថិជន"
            placeholderTextColor={colors.gray}
            autoCorrect={false}
            accessibilityLabel="Receiver's name"
          />
          <View style={[styles.input, styles.amountRow]}>
            <TextInput
              style={styles.amountInput}
              value={form.price}
              onChangeText={(price) => edit({ price, currency: currencyFor(price) })}
              placeholder="ចំនួនទឹកប្រាក់ប្រមូលជាដុល្លា"
              placeholderTextColor={colors.gray}
              keyboardType="decimal-pad"
              accessibilityLabel="Amount to collect"
            />
            <Text style={styles.amountShown} accessibilityLabel="Amount shown">
              {formatNumber({ value: amountOf(form.price), currency: form.currency })}
            </Text>
          </View>
          {amountProblem(form.price) ? (
            <Text style={styles.problem} testID="amount-problem" accessibilityLiveRegion="polite">
              {amountProblem(form.price)}
            </Text>
          ) : null}
          <Pressable
            style={[styles.input, styles.placeRow]}
            onPress={() => setSearchOpen(true)}
            disabled={form.isLocation}
            accessibilityRole={form.isLocation ? 'text' : 'button'}
            accessibilityLabel="Drop-off place"
            accessibilityHint={form.dropoff || undefined}
          >
            <Text style={[styles.placeText, !form.dropoff && styles.placeholder]} numberOfLines={2}>
              {form.dropoff || caption.dropped_pin}
            </Text>
            {locating && !form.dropoff ? <ActivityIndicator color={colors.red} /> : null}
            {!form.isLocation ? (
              <MaterialCommunityIcons name="map-search-outline" size={24} color={colors.blue} />
            ) : null}
          </Pressable>
          <TextInput
            style={[styles.input, styles.note]}
            value={form.note}
            onChangeText={(note) => edit({ note })}
            placeholder={caption.note_to_user}
            placeholderTextColor={colors.gray}
            autoCorrect={false}
            multiline
            accessibilityLabel="Note"
          />
        </View>
      </ScrollView>
      {/* Below the form, not in it: the button is on screen however long the form is. */}
      <View style={styles.footer}>
        {needs && !loading ? (
          <Text style={styles.needs} testID="entry-needs" accessibilityLiveRegion="polite">
            {needs}
          </Text>
        ) : null}
        <MYButton
          title={caption.pickup}
          size={20}
          disabled={!canSubmit}
          onPress={submit}
          accessibilityLabel={caption.pickup}
        />
      </View>
      <PhotoViewer visible={viewerOpen} uri={getUri(photo)} onClose={() => setViewerOpen(false)} />
      <TitledModal visible={searchOpen} title="Search Place" onClose={() => setSearchOpen(false)}>
        <PlaceSearch
          place={form.location || null}
          onPlace={onPickPlace}
          onPin={onPickPlace}
          onClose={() => setSearchOpen(false)}
        />
      </TitledModal>
      <Sender loading={loading} text={loaderMsg.updating} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 16 },
  footer: {
    paddingHorizontal: sizes.padding_15,
    paddingTop: 8,
    paddingBottom: 12,
    borderTopWidth: 1,
    borderColor: colors.gray4,
    backgroundColor: colors.white,
  },
  needs: { color: colors.red, fontSize: sizes.font, marginBottom: 6, textAlign: 'center' },
  fields: { padding: sizes.padding_15 },
  heading: { fontSize: sizes.h2, fontWeight: '700', color: colors.secondary, marginBottom: sizes.margin_10 },
  input: {
    minHeight: 52,
    borderWidth: 1,
    borderColor: colors.gray2,
    borderRadius: sizes.radius,
    paddingHorizontal: sizes.padding_10,
    fontSize: sizes.h4,
    color: colors.black,
    marginBottom: sizes.margin_10,
    backgroundColor: colors.white,
  },
  problem: { color: colors.red, fontSize: sizes.font, marginTop: -4, marginBottom: 8 },
  amountRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 0 },
  amountInput: { flex: 1, fontSize: sizes.h4, paddingHorizontal: sizes.padding_10, minHeight: 50 },
  amountShown: {
    fontSize: sizes.h3,
    fontWeight: '600',
    color: colors.gray,
    paddingHorizontal: sizes.padding_10,
  },
  placeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: sizes.padding_10 },
  placeText: { flex: 1, fontSize: sizes.h4, color: colors.black },
  placeholder: { color: colors.gray },
  note: { minHeight: 80, textAlignVertical: 'top', paddingTop: 14 },
});
