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

/** A form that must not be sent as it is: a malformed e-mail, or an extra phone that is not a whole number. */
export function profileHasError(form: ProfileForm): boolean {
  return emailIsValid(form.email) || phoneIncomplete(form.phone1) || phoneIncomplete(form.phone2);
}

/** A typed extra phone with fewer digits than a Cambodian number (9 or 10 with its leading 0). */
export function phoneIncomplete(phone: string): boolean {
  if (phone.trim() === '') return false;
  const digits = isValidNumber(phone).length;
  return digits < 9 || digits > 10;
}

/** Largest photo taken as picked; the file store refuses more. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const PHOTO_TYPES = ['image/jpeg', 'image/jpg', 'image/png', 'image/heic', 'image/heif', 'image/webp'];

export const PHOTO_TEXTS = {
  title: 'រូបភាព',
  type: 'ប្រភេទឯកសារនេះមិនអាចប្រើជារូបភាពបានទេ។ សូមជ្រើសរើសរូបភាព JPEG ឬ PNG។',
  size: 'រូបភាពនេះធំពេក (លើសពី 10 MB)។ សូមជ្រើសរើសរូបភាពតូចជាងនេះ។',
} as const;

/** Why a picked file cannot become the profile photo; undefined when it can. */
export function photoProblem(photo: {
  mimeType?: string | null;
  fileSize?: number | null;
}): string | undefined {
  if (photo.mimeType && !PHOTO_TYPES.includes(photo.mimeType.toLowerCase())) return PHOTO_TEXTS.type;
  if (typeof photo.fileSize === 'number' && photo.fileSize > MAX_PHOTO_BYTES) return PHOTO_TEXTS.size;
  return undefined;
}
