export interface BankForm {
  bank_name: string;
  account_holder: string;
  account_number_USD: string;
  account_number_KHR: string;
}

export type BankField = keyof BankForm;

/** Whether "រក្សាទុកគណនីធនាគារ" is on after a change of `field` (the form holds the new value). */
export function bankSaveEnabled(form: BankForm, field: BankField): boolean {
  const { bank_name, account_holder, account_number_USD } = form;
  switch (field) {
    case 'bank_name':
      return bank_name !== '' && account_holder !== '';
    case 'account_holder':
    case 'account_number_USD':
      return account_holder !== '' && bank_name !== '' && account_number_USD !== '';
    case 'account_number_KHR':
      return true;
  }
}

/** "********" and the last four characters of an account number on file. */
export function maskAccountNumber(number: string | undefined): string {
  return `********${(number ?? '').slice(-4)}`;
}

/** The dialog's buttons: one that calls each support number there is, then "OK". */
export function callCentreButtons(
  phones: string[],
  dial: (phone: string) => void,
): { text: string; onPress?: () => void }[] {
  return [
    ...phones.filter((p) => p.trim() !== '').map((p) => ({ text: `Call ${p}`, onPress: () => dial(p) })),
    { text: 'OK' },
  ];
}

/** The text of the dialog that sends a change of account to the call centre. */
export function changeAccountText(phone1: string, phone2: string): string {
  return `ដើម្បីផ្លាស់ប្តូរព័ត៌មានធនាគារ លោកអ្នកអាចទាក់ទងទៅ Vandrell Tech តាម\u200bលេខទូរសព្ទ ${phone1} ឬ ${phone2}`;
}
