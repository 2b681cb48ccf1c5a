/*
 * Takes the receiver's proof of a delivery, as a drawn signature or a four-digit code, and hands
 * it to onSubmit. A signature is uploaded first and only its file name is submitted; a code is
 * submitted as typed. Either step stays busy until onSubmit settles, then shows the refusal if it
 * resolves to one. Closing the step after a delivery is left to the parent, so a step that gets no
 * refusal just stops being busy.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { UploadImage } from '@/core/api/client';
import { current as currentSession } from '@/core/session';
import { settings } from '@/core/settings';
import { dial } from '@/device/links';
import { SignaturePad, type SignaturePadHandle } from '@/ui/signature/SignaturePad';
import { colors, sizes, touchTarget } from '@/ui/theme';
import { codeRefusalText, idOf, proofTexts, type Parcel, type ProofRefusal } from '@/vocabulary';
import { codeIsComplete, signatureName } from './rules';

export interface GivenProof {
  /**
   * The name the image was uploaded under, not the image itself.
   */
  signature?: string;
  code?: string;
}

export interface DeliveryProofProps {
  kind: 'signature' | 'code';
  /**
   * Read by the signature step alone, for the upload's name; the code step never sees the parcel.
   */
  parcel: Parcel;
  /** Sends the delivery with the proof; resolves to the backend's refusal of it, if it refused. */
  onSubmit: (proof: GivenProof) => Promise<ProofRefusal | undefined>;
  /** A refusal met before this step opened (a code sent only now). */
  refusal?: ProofRefusal;
}

/**
 * A busy button refuses presses just as a disabled one does, and shows a spinner in place of its
 * label. The label stays as the accessibility label, so a screen reader can still name it.
 */
function Button({
  label,
  onPress,
  disabled,
  busy,
  tone = 'blue',
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  tone?: 'blue' | 'grey' | 'green';
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        styles[tone],
        (disabled || busy) && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} />
      ) : (
        <Text style={[styles.buttonText, tone === 'grey' && styles.greyText]}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The receiver's proof at the door: a signature on the screen, or the code they were sent. */
export default function DeliveryProof({ kind, parcel, onSubmit, refusal: first }: DeliveryProofProps) {
  // An earlier refusal goes to the code step only, the one that words refusals by their reason and
  // can be locked by them.
  return kind === 'signature' ? (
    <SignatureStep parcel={parcel} onSubmit={onSubmit} />
  ) : (
    <CodeStep onSubmit={onSubmit} first={first} />
  );
}

function SignatureStep({ parcel, onSubmit }: Pick<DeliveryProofProps, 'parcel' | 'onSubmit'>) {
  const dispatch = useDispatch<any>();
  const pad = useRef<SignaturePadHandle>(null);
  // Follows what the pad reports through onChange, and keeps the confirm button disabled until
  // something is drawn.
  const [signed, setSigned] = useState(false);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState('');

  const confirm = async () => {
    // Without a mounted pad there is nothing to export, so that case ends in the same message as
    // an empty one.
    if (!pad.current || !signed) return setProblem(proofTexts.signatureNeeded);
    setBusy(true);
    setProblem('');
    try {
      // Driver 'drv', parcel 'p1' and time 5 give 'drv/signature-p1-5.png'. The time is taken on
      // each press, so another try uploads under its own name.
      const name = signatureName(currentSession()._id, idOf(parcel), Date.now());
      // The upload is awaited before the delivery is sent, because the delivery refers to the
      // image by name. If it throws, onSubmit is not reached and no delivery points to an image
      // that was not stored.
      await dispatch(UploadImage({ base64: await pad.current.toPng(), filename: name }));
      const refused = await onSubmit({ signature: name });
      // Whatever the refusal's reason, this step asks for the signature again.
      if (refused) setProblem(proofTexts.signatureNeeded);
    } catch {
      // Not stored: the signature stays on the pad for another try.
      setProblem(proofTexts.notStored);
    } finally {
      // Runs after success, refusal and failure alike, so the buttons are usable again if the step
      // is still open.
      setBusy(false);
    }
  };

  return (
    <View style={styles.step} testID="proof-signature">
      <SignaturePad ref={pad} hint={proofTexts.signHint} onChange={setSigned} />
      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {problem}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Button label={proofTexts.clear} tone="grey" onPress={() => pad.current?.clear()} disabled={busy} />
        <Button
          label={proofTexts.confirm}
          onPress={confirm}
          disabled={!signed}
          busy={busy}
          testID="proof-confirm"
        />
      </View>
    </View>
  );
}

function CodeStep({ onSubmit, first }: { onSubmit: DeliveryProofProps['onSubmit']; first?: ProofRefusal }) {
  // Kept as text, so leading zeros survive. The field's handler drops non-digits and cuts to four:
  // '12a34' becomes '1234'.
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // The refusal passed in counts only at mount; each submit then replaces it. If the first one is
  // already 'code-locked', the step opens with the call button and no way to submit.
  const [refusal, setRefusal] = useState<ProofRefusal | undefined>(first);
  const locked = refusal?.reason === 'code-locked';

  const confirm = async () => {
    // The keyboard's done key calls this directly, so an incomplete code or a locked step has to
    // be stopped here as well.
    if (!codeIsComplete(code) || locked) return;
    setBusy(true);
    try {
      const refused = await onSubmit({ code });
      // An undefined result also clears the message left by an earlier refused code.
      setRefusal(refused);
      // Empties the field so that the next try starts fresh instead of editing the refused code.
      if (refused) setCode('');
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.step} testID="proof-code">
      <Text style={styles.hint}>{proofTexts.codeHint}</Text>
      <TextInput
        value={code}
        onChangeText={(t) => setCode(t.replace(/\D/g, '').slice(0, 4))}
        keyboardType="number-pad"
        maxLength={4}
        autoFocus
        editable={!locked && !busy}
        style={styles.code}
        accessibilityLabel={proofTexts.codeTitle}
        testID="proof-code-input"
        onSubmitEditing={confirm}
      />
      {refusal ? (
        <Text style={styles.problem} accessibilityRole="alert" testID="proof-code-refusal">
          {codeRefusalText(refusal)}
        </Text>
      ) : null}
      {locked ? (
        <Button label={proofTexts.callOffice} tone="green" onPress={() => dial(settings.callCenterPhone)} />
      ) : (
        <Button
          label={proofTexts.confirm}
          onPress={confirm}
          disabled={!codeIsComplete(code)}
          busy={busy}
          testID="proof-confirm"
        />
      )}
    </View>
  );
}

/**
 * Button looks up blue, green and grey by its tone, so these three keys must match the values of
 * that prop.
 */
const styles = StyleSheet.create({
  step: { padding: sizes.padding_15, gap: 14 },
  hint: { fontSize: sizes.h4, color: colors.secondary, textAlign: 'center', lineHeight: 26 },
  code: {
    alignSelf: 'center',
    width: 200,
    minHeight: 64,
    borderWidth: 1,
    borderColor: colors.gray,
    borderRadius: sizes.radius,
    fontSize: 36,
    letterSpacing: 12,
    textAlign: 'center',
    color: colors.secondary,
  },
  problem: { color: colors.red1, fontSize: sizes.h4, textAlign: 'center', fontWeight: '600' },
  row: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: touchTarget,
    borderRadius: sizes.radius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  blue: { backgroundColor: colors.blue },
  green: { backgroundColor: colors.green },
  grey: { backgroundColor: colors.gray4, borderWidth: 1, borderColor: colors.gray },
  buttonText: { color: colors.white, fontSize: sizes.h4, fontWeight: '600' },
  greyText: { color: colors.secondary },
  disabled: { opacity: 0.4 },
  pressed: { opacity: sizes.activeOpacity },
});
