import { emailIsValid } from '@/vocabulary';

export interface SignupForm {
  full_name: string;
  kh_full_name: string;
  email: string;
  address_line: string;
  email_error: boolean;
  disable: boolean;
}

export type SignupField = 'full_name' | 'kh_full_name' | 'email' | 'address_line';

export const emptySignupForm: SignupForm = {
  full_name: '',
  kh_full_name: '',
  email: '',
  address_line: '',
  email_error: false,
  disable: true,
};

/**
 * The form after one field changed. "Continue" needs a name and an address, and an e-mail that is
 * empty or well formed as of the last change to the name, the address or the e-mail; the Khmer name
 * is never required and its changes do not look at the e-mail. (`emailIsValid` answers "malformed".)
 */
export function changeSignupField(form: SignupForm, field: SignupField, value: string): SignupForm {
  const next = { ...form, [field]: value };
  switch (field) {
    case 'full_name':
    case 'address_line':
      next.disable = !next.full_name || !next.address_line || emailIsValid(next.email);
      break;
    case 'email':
      next.email_error = emailIsValid(value);
      next.disable = next.email_error || !next.address_line || !next.full_name;
      break;
    case 'kh_full_name':
      next.disable = !next.address_line || !next.full_name;
      break;
  }
  return next;
}

export interface SignupBody {
  full_name: string;
  KHFullName: string;
  email: string;
  address_line: string;
  user_name: string;
  create_date: number;
  update_date: number;
  photo: string;
  online: number;
  type: string;
}

export function buildSignupBody(form: SignupForm, phone: string, clock: () => number = Date.now): SignupBody {
  return {
    full_name: form.full_name,
    KHFullName: form.kh_full_name,
    email: form.email_error ? '' : form.email,
    address_line: form.address_line,
    user_name: phone,
    create_date: clock(),
    update_date: clock(),
    photo: '',
    online: 0,
    type: 'Driver',
  };
}
