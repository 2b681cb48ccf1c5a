import { forwardRef, useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { formatWithMask } from 'react-native-mask-input';

import { PHONE_MASK, editPhone, maskedPhone } from '@/vocabulary/phone';

// A bracket or blank shows once a digit follows it.
const layPhone = (digits: string) => formatWithMask({ text: digits, mask: PHONE_MASK }).masked;

export interface PhoneInputProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'selection'> {
  /** The masked number, "(012) 345 453". */
  value: string;
  onChangeText: (masked: string) => void;
}

/**
 * The one phone field: lays the digits into the mask as they are typed, keeps the caret after the
 * digit it followed (an edit in the middle stays in the middle), and reads a pasted +855 number into
 * the local form.
 */
export const PhoneInput = forwardRef<TextInput, PhoneInputProps>(function PhoneInput(
  { value, onChangeText, onSelectionChange, ...rest },
  ref,
) {
  // Set only right after an edit, so the caret lands where the edit was; the driver moves it freely.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);

  // A number put in from elsewhere (the booking, a draft) shows in the mask like a typed one.
  const shown = maskedPhone(value, layPhone);

  const onChange = (typed: string) => {
    const edit = editPhone(shown, typed, layPhone);
    setSelection({ start: edit.caret, end: edit.caret });
    onChangeText(edit.text);
  };

  return (
    <TextInput
      ref={ref}
      {...rest}
      value={shown}
      onChangeText={onChange}
      selection={selection}
      onSelectionChange={(e) => {
        setSelection(undefined);
        onSelectionChange?.(e);
      }}
    />
  );
});
