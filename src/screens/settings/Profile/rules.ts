import { emailIsValid, isValidNumber } from '@/vocabulary';

export interface ProfileForm {
  full_name: string;
  KHFullName: string;
  user_name: string;
  email: string;
  address_line: string;
  phone1: string;
  phone2: string;
}

export type ProfileField = keyof Omit<ProfileForm, 'user_name'> | 'photo';

const blank = (text: string) => !text.trim();

/**
 * Whether "save" is off after one change; each field decides by itself, so the last edit wins.
 * (`emailIsValid` answers "malformed".)
 */
export function profileSaveDisabled(form: ProfileForm, field: ProfileField): boolean {
  switch (field) {
    case 'full_name':
      return blank(form.full_name) || blank(form.address_line);
    case 'KHFullName':
      return blank(form.KHFullName) || blank(form.address_line) || blank(form.full_name);
    case 'address_line':
      return blank(form.address_line) || blank(form.full_name);
    case 'email':
      return emailIsValid(form.email);
    case 'phone1':
    case 'phone2':
    case 'photo':
      return false;
  }
}

export type ProfileBody = ProfileForm & { update_date: number; photo?: string };

/** The `$set` of the save: phones in stored form (empty extra phones stay empty), the new photo when one was chosen. */
export function buildProfileBody(form: ProfileForm, now: number, photo?: string): ProfileBody {
  const body: ProfileBody = {
    full_name: form.full_name,
    KHFullName: form.KHFullName,
    user_name: isValidNumber(form.user_name),
    email: form.email,
    address_line: form.address_line,
    update_date: now,
    phone1: form.phone1 ? isValidNumber(form.phone1) : '',
    phone2: form.phone2 ? isValidNumber(form.phone2) : '',
  };
  if (photo) body.photo = photo;
  return body;
}
