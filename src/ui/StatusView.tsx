import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { getUri } from '@/core/api/client';
import { fn_eng_khmer_adjust, fn_status_color, type Parcel } from '@/vocabulary';
import { ItemUpdateModal } from './ItemUpdateModal';
import { PhotoViewer } from './PhotoViewer';
import { PImage } from './PImage';
import { ProofOfDelivery } from './ProofOfDelivery';
import { Loader } from './Loader';
import {
  itemFormFrom,
  itemFormProblems,
  showsPerson,
  timelineRows,
  timelineTime,
  type ItemForm,
} from './statusTimeline';
import { colors, sizes } from './theme';

export interface StatusViewProps {
  data: Parcel;
  /** Whether the one looking may correct the item (its sender, while it is still on the road). */
  isChange: boolean;
  /** A correction is being sent. */
  loading: boolean;
  onSave: (form: ItemForm) => void;
}

/** One parcel's photo and status timeline; its sender may correct the receiver and the amounts. */
export function StatusView({ data, isChange, loading, onSave }: StatusViewProps) {
  const { width } = useWindowDimensions();
  const [modalOpen, setModalOpen] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [form, setForm] = useState<ItemForm>(() => itemFormFrom(data));
  const [dirty, setDirty] = useState(false);
  const edit = (patch: Partial<ItemForm>) => {
    setForm((f) => ({ ...f, ...patch }));
    setDirty(true);
  };

  const problems = itemFormProblems(form);
  const sendable = Object.keys(problems).length === 0;

  const save = () => {
    if (!sendable) return;
    setModalOpen(false);
    onSave(form);
  };

  const rows = timelineRows(data);

  return (
    <View style={styles.container}>
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          onPress={() => setViewerOpen(true)}
          accessibilityRole="imagebutton"
          accessibilityLabel="Parcel photo"
        >
          <PImage
            source={{ uri: getUri(data.photo ?? '') }}
            style={{ width, height: 350 }}
            resizeMode="cover"
          />
        </Pressable>
        <ProofOfDelivery proof={data.proof_of_delivery} />
        {isChange ? (
          <Pressable
            onPress={() => setModalOpen(true)}
            accessibilityRole="button"
            style={styles.changeLink}
            hitSlop={8}
          >
            <Text style={styles.changeText}>ផ្លាស់ប្តូរតម្លៃទំនិញ?</Text>
          </Pressable>
        ) : null}
        <View style={styles.timeline}>
          {rows.map((row, i) => (
            <View
              key={`${row.status}-${row.date_time}-${i}`}
              style={styles.row}
              accessibilityLabel={`Status ${row.status}`}
            >
              <Text style={styles.time}>{timelineTime(row.date_time)}</Text>
              <View style={styles.track}>
                <View style={styles.ring} />
                <View style={styles.bar} />
              </View>
              <View style={styles.detail}>
                <Text style={[styles.status, { color: fn_status_color(row.status) ?? colors.secondary }]}>
                  {fn_eng_khmer_adjust(row.status)}
                </Text>
                {row.note ? <Text style={styles.note}>{row.note}</Text> : null}
                {showsPerson(row) ? (
                  <View style={styles.person}>
                    <MaterialCommunityIcons name="account-check" size={20} color={colors.gray} />
                    <Text style={styles.personName}>{row.person ?? ''}</Text>
                  </View>
                ) : null}
              </View>
            </View>
          ))}
          <View style={styles.row}>
            <View style={styles.timeSpacer} />
            <View style={styles.track}>
              <View style={styles.ring} />
            </View>
          </View>
        </View>
      </ScrollView>
      <PhotoViewer visible={viewerOpen} uri={getUri(data.photo ?? '')} onClose={() => setViewerOpen(false)} />
      <ItemUpdateModal
        visible={modalOpen}
        form={form}
        problems={problems}
        canSave={dirty && !loading && sendable}
        onEdit={edit}
        onSave={save}
        onClose={() => setModalOpen(false)}
      />
      <Loader loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 40 },
  changeLink: { alignSelf: 'flex-end', padding: sizes.padding_10, minHeight: 44, justifyContent: 'center' },
  changeText: { color: colors.blue, fontSize: sizes.h4, fontWeight: '600' },
  timeline: { paddingTop: sizes.padding_15, paddingHorizontal: sizes.padding_5 },
  row: { flexDirection: 'row' },
  time: { width: 120, textAlign: 'right', fontSize: sizes.tiny, color: colors.secondary, paddingTop: 2 },
  timeSpacer: { width: 120 },
  track: { alignItems: 'center', width: 25, marginHorizontal: sizes.margin_5 },
  ring: { width: 15, height: 15, borderRadius: 8, borderWidth: 5, borderColor: colors.red },
  bar: { width: 5, flex: 1, backgroundColor: colors.red, minHeight: 40 },
  detail: { width: 220, paddingBottom: sizes.padding_15 },
  status: { fontSize: sizes.h2 },
  note: { fontSize: 14, color: colors.secondary, marginTop: 2 },
  person: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  personName: { marginLeft: 4, color: colors.gray, fontSize: sizes.font },
});

export default StatusView;
