import { internationalPhone } from './rules';

test.each([
  ['023900900', '+855 23 900 900', 'tel:+85523900900'],
  ['012 345 678', '+855 12 345 678', 'tel:+85512345678'],
  ['+855 16 900 900', '+855 16 900 900', 'tel:+85516900900'],
  ['0969123456', '+855 96 912 3456', 'tel:+855969123456'],
])('%s shows as %s and dials the same number', (local, shown, dialled) => {
  expect(internationalPhone(local)).toEqual({ shown, dialled });
});
