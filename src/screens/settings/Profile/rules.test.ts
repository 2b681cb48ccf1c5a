import {
  MAX_PHOTO_BYTES,
  PHOTO_TEXTS,
  buildProfileBody,
  photoProblem,
  profileHasError,
  profileSaveDisabled,
  type ProfileField,
  type ProfileForm,
} from './rules';

const FORM: ProfileForm = {
  full_name: 'Sok Dara',
  KHFullName: '',
  user_name: '015222333',
  email: '',
  address_line: 'St. 598',
  phone1: '',
  phone2: '',
};

// Each step changes one field; the last one decides.
const after = (steps: [ProfileField, string][]) => {
  let form = FORM;
  let disabled = true;
  for (const [field, value] of steps) {
    if (field !== 'photo') form = { ...form, [field]: value };
    disabled = profileSaveDisabled(form, field);
  }
  return disabled;
};

test.each<[string, [ProfileField, string][], boolean]>([
  ['a new name', [['full_name', 'Sok Dara Jr']], false],
  ['a name of spaces', [['full_name', '   ']], true],
  [
    'clearing the name, then typing a phone',
    [
      ['full_name', ''],
      ['phone1', '012 345 678'],
    ],
    false,
  ],
  [
    'a Khmer name without an address',
    [
      ['address_line', ''],
      ['KHFullName', 'សុខ'],
    ],
    true,
  ],
  ['a Khmer name of spaces', [['KHFullName', ' ']], true],
  [
    'an address without a name',
    [
      ['full_name', ''],
      ['address_line', 'St. 63'],
    ],
    true,
  ],
  ['a malformed e-mail', [['email', 'a@b.c']], true],
  ['a well-formed e-mail', [['email', 'user@example.com']], false],
  [
    'an e-mail cleared',
    [
      ['email', 'a@b.c'],
      ['email', ''],
    ],
    false,
  ],
  [
    'a photo after a malformed e-mail',
    [
      ['email', 'a@b.c'],
      ['photo', ''],
    ],
    false,
  ],
])('%s: save disabled %s', (_case, steps, disabled) => {
  expect(after(steps)).toBe(disabled);
});

test('the body keeps phones in stored form and names the photo only when one was chosen', () => {
  const form = { ...FORM, user_name: '(015) 222 333 ', phone1: '+855 12 345 678', phone2: '' };
  expect(buildProfileBody(form, 99)).toEqual({
    ...FORM,
    user_name: '015222333',
    phone1: '012345678',
    phone2: '',
    update_date: 99,
  });
  expect(buildProfileBody(form, 99, 'id/1.jpg').photo).toBe('id/1.jpg');
});

describe('what stops a save whatever was edited last', () => {
  test.each<[string, Partial<ProfileForm>, boolean]>([
    ['a complete form', {}, false],
    ['a malformed e-mail', { email: 'a@b.c' }, true],
    ['an extra phone of a few digits', { phone1: '(012) 3' }, true],
    ['a whole extra phone, masked', { phone2: '(012) 345 678' }, false],
    ['a whole extra phone with the country code', { phone1: '+855 12 345 678' }, false],
    ['an extra phone of too many digits', { phone1: '01234567890' }, true],
  ])('%s', (_name, change, expected) => {
    expect(profileHasError({ ...FORM, ...change })).toBe(expected);
  });
});

describe('photos that cannot become the profile photo', () => {
  test.each<[string, { mimeType?: string | null; fileSize?: number | null }, string | undefined]>([
    ['a JPEG', { mimeType: 'image/jpeg', fileSize: 2_000_000 }, undefined],
    ['a PNG', { mimeType: 'image/PNG', fileSize: 1 }, undefined],
    ['a camera picture that says nothing of itself', {}, undefined],
    ['a GIF', { mimeType: 'image/gif', fileSize: 10 }, PHOTO_TEXTS.type],
    ['a PDF', { mimeType: 'application/pdf' }, PHOTO_TEXTS.type],
    ['a JPEG over 10 MB', { mimeType: 'image/jpeg', fileSize: MAX_PHOTO_BYTES + 1 }, PHOTO_TEXTS.size],
  ])('%s', (_name, photo, expected) => {
    expect(photoProblem(photo)).toBe(expected);
  });
});
