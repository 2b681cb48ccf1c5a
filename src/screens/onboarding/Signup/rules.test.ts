import {
  buildSignupBody,
  changeSignupField,
  emptySignupForm,
  type SignupField,
  type SignupForm,
} from './rules';

const typeIn = (steps: [SignupField, string][]): SignupForm =>
  steps.reduce((form, [field, value]) => changeSignupField(form, field, value), emptySignupForm);

describe('enabling "Continue"', () => {
  it.each<[string, [SignupField, string][], boolean, boolean]>([
    ['nothing typed', [], true, false],
    ['name only', [['full_name', 'Sok Dara']], true, false],
    [
      'name and address, no e-mail',
      [
        ['full_name', 'Sok Dara'],
        ['address_line', 'St 271'],
      ],
      false,
      false,
    ],
    [
      'Khmer name is never required',
      [
        ['address_line', 'St 271'],
        ['full_name', 'Sok Dara'],
        ['kh_full_name', ''],
      ],
      false,
      false,
    ],
    [
      'a well formed e-mail',
      [
        ['full_name', 'Sok Dara'],
        ['address_line', 'St 271'],
        ['email', 'dara@mail.com'],
      ],
      false,
      false,
    ],
    [
      'a malformed e-mail typed last keeps it disabled',
      [
        ['full_name', 'Sok Dara'],
        ['address_line', 'St 271'],
        ['email', 'dara@'],
      ],
      true,
      true,
    ],
    [
      'then a change to the Khmer name enables it without looking at the e-mail',
      [
        ['full_name', 'Sok Dara'],
        ['address_line', 'St 271'],
        ['email', 'dara@'],
        ['kh_full_name', 'សុខ ដារា'],
      ],
      false,
      true,
    ],
    [
      'a change to the name looks at the e-mail again',
      [
        ['full_name', 'Sok'],
        ['address_line', 'St 271'],
        ['email', 'dara@'],
        ['kh_full_name', 'ស'],
        ['full_name', 'Sok Dara'],
      ],
      true,
      true,
    ],
    [
      'clearing the address disables it',
      [
        ['full_name', 'Sok Dara'],
        ['address_line', 'St 271'],
        ['address_line', ''],
      ],
      true,
      false,
    ],
  ])('%s', (_case, steps, disable, email_error) => {
    expect(typeIn(steps)).toMatchObject({ disable, email_error });
  });
});

describe('buildSignupBody', () => {
  const clock = jest.fn().mockReturnValueOnce(1000).mockReturnValueOnce(1001);

  it('sends a driver record for the activated number, dropping a malformed e-mail', () => {
    const form = typeIn([
      ['full_name', 'Sok Dara'],
      ['kh_full_name', 'សុខ ដារា'],
      ['address_line', 'St 271, Phnom Penh'],
      ['email', 'dara@'],
    ]);
    expect(buildSignupBody(form, '0977001122', clock)).toEqual({
      full_name: 'Sok Dara',
      KHFullName: 'សុខ ដារា',
      email: '',
      address_line: 'St 271, Phnom Penh',
      user_name: '0977001122',
      create_date: 1000,
      update_date: 1001,
      photo: '',
      online: 0,
      type: 'Driver',
    });
  });
});
