import Ionicons from '@/ui/icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { KeyboardAvoidingView } from './keyboard';
import { ITEM_FIELDS, ItemFormField } from './ItemFormField';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ItemForm } from './statusTimeline';
import { colors, sizes } from './theme';

interface Props {
  visible: boolean;
  form: ItemForm;
  /** Said under a field whose text cannot be sent. */
  problems?: Partial<Record<keyof ItemForm, string>>;
  canSave: boolean;
  onEdit: (patch: Partial<ItemForm>) => void;
  onSave: () => void;
  onClose: () => void;
}

/** The sender's correction of a parcel: receiver, amount, taxi fare and a note. */
export function ItemUpdateModal({ visible, form, problems = {}, canSave, onEdit, onSave, onClose }: Props) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <Text style={styles.title}>Update</Text>
          <Pressable
            onPress={onClose}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={10}
          >
            <Ionicons name="close" size={26} color={colors.white} />
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
        <KeyboardAvoidingView style={styles.flex} behavior="padding">
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {ITEM_FIELDS.map((f) => (
              <ItemFormField
                key={f.key}
                field={f}
                value={form[f.key]}
                problem={problems[f.key]}
                onEdit={onEdit}
                styles={styles}
              />
            ))}
            <Pressable
              onPress={onSave}
              disabled={!canSave}
              accessibilityRole="button"
              accessibilityState={{ disabled: !canSave }}
              style={({ pressed }) => [
                styles.save,
                { backgroundColor: canSave ? colors.blue : colors.gray2 },
                pressed && canSave && styles.pressed,
              ]}
            >
              <Text style={styles.saveText}>Save Changes</Text>
            </Pressable>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Modal>
  );
}

export default ItemUpdateModal;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.red1 },
  flex: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.red1,
    paddingHorizontal: sizes.padding_15,
    minHeight: 56,
  },
  title: { color: colors.white, fontSize: sizes.h2, fontWeight: '700' },
  close: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  closeText: { color: colors.white, fontSize: sizes.h4, marginLeft: 4 },
  body: { padding: sizes.padding_15, paddingBottom: 40 },
  field: { marginBottom: sizes.margin_10 },
  label: { color: colors.gray, fontSize: sizes.font, marginBottom: 4 },
  input: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.gray2,
    borderRadius: sizes.radius,
    paddingHorizontal: sizes.padding_10,
    fontSize: sizes.h4,
    color: colors.black,
  },
  problem: { color: colors.red, fontSize: sizes.font, marginTop: 4 },
  save: {
    marginTop: sizes.margin_20,
    minHeight: 54,
    borderRadius: sizes.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: colors.white, fontSize: sizes.h2, fontWeight: '600' },
  pressed: { opacity: sizes.activeOpacity },
});
