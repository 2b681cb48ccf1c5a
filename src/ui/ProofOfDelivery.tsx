import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { getUri } from '@/core/api/client';
import { proofTexts, type DeliveryProof } from '@/vocabulary';
import { PImage } from './PImage';
import { colors, sizes } from './theme';

/** The receiver's proof of a delivered parcel: their signature, or that they gave their code. */
export function ProofOfDelivery({
  proof,
}: {
  proof?: { kind?: string; signature?: string } | DeliveryProof;
}) {
  if (proof?.kind === 'signature' && proof.signature) {
    return (
      <View style={styles.box} testID="proof-shown">
        <Text style={styles.heading}>{proofTexts.signTitle}</Text>
        <PImage
          source={{ uri: getUri(proof.signature) }}
          style={styles.signature}
          resizeMode="contain"
          accessibilityLabel={proofTexts.signTitle}
          testID="proof-signature-image"
        />
      </View>
    );
  }
  if (proof?.kind === 'code') {
    return (
      <View style={[styles.box, styles.row]} testID="proof-shown">
        <MaterialCommunityIcons name="shield-check" size={24} color={colors.green} />
        <Text style={styles.code}>{proofTexts.codeGiven}</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: sizes.margin_10,
    marginTop: sizes.margin_10,
    padding: sizes.padding_10,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.gray,
    backgroundColor: colors.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { fontSize: sizes.h4, fontWeight: '600', color: colors.secondary, marginBottom: 6 },
  signature: { width: '100%', height: 140, backgroundColor: colors.white },
  code: { fontSize: sizes.h4, fontWeight: '600', color: colors.green },
});
