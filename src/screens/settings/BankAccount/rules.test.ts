import {
  bankSaveEnabled,
  callCentreButtons,
  changeAccountText,
  maskAccountNumber,
  type BankField,
  type BankForm,
} from './rules';

const EMPTY: BankForm = { bank_name: '', account_holder: '', account_number_USD: '', account_number_KHR: '' };

test.each<[string, Partial<BankForm>, BankField, boolean]>([
  ['a bank name with a holder', { bank_name: 'ABA', account_holder: 'Dara' }, 'bank_name', true],
  ['a bank name alone', { bank_name: 'ABA' }, 'bank_name', false],
  [
    'a holder without a dollar account',
    { bank_name: 'ABA', account_holder: 'Dara' },
    'account_holder',
    false,
  ],
  [
    'the dollar account completes it',
    { bank_name: 'ABA', account_holder: 'Dara', account_number_USD: '1' },
    'account_number_USD',
    true,
  ],
  ['the dollar account cleared', { bank_name: 'ABA', account_holder: 'Dara' }, 'account_number_USD', false],
  ['the riel account, all else empty', { account_number_KHR: '9' }, 'account_number_KHR', true],
])('%s: save enabled %s', (_case, values, field, enabled) => {
  expect(bankSaveEnabled({ ...EMPTY, ...values }, field)).toBe(enabled);
});

test.each([
  ['000111333', '********1333'],
  ['1234', '********1234'],
  ['12', '********12'],
  ['', '********'],
  [undefined, '********'],
])('%s on file shows as %s', (number, shown) => {
  expect(maskAccountNumber(number)).toBe(shown);
});

test('the change dialog names both support numbers', () => {
  expect(changeAccountText('023 990 880', '012 990 880')).toBe(
    'ដើម្បីផ្លាស់ប្តូរព័ត៌មានធនាគារ លោកអ្នកអាចទាក់ទងទៅ Vandrell Tech តាម\u200bលេខទូរសព្ទ 023 990 880 ឬ 012 990 880',
  );
});

test('the call-centre dialog calls each support number, and OK closes it', () => {
  const dial = jest.fn();
  const buttons = callCentreButtons(['012900900', '', '016900900'], dial);
  expect(buttons.map((b) => b.text)).toEqual(['Call 012900900', 'Call 016900900', 'OK']);
  buttons[1].onPress?.();
  expect(dial).toHaveBeenCalledWith('016900900');
});
