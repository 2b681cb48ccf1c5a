import { colors } from './colors';
import { idOf } from './records';
import { delstatus, fn_eng_khmer, fn_eng_khmer_adjust, fn_status_color, notification } from './status';

describe('status labels', () => {
  it.each([
    ['Request', 'កំពុងស្វែងរកភ្នាក់ងារដឹកជញ្ជូន!', 'កំពុងស្វែងរកភ្នាក់ងារដឹកជញ្ជូន!'],
    ['Confirmed', 'ទទួលបានសំណើ', 'ទទួលបានសំណើ'],
    ['Collected', 'ប្រមូលទំនិញ', 'ប្រមូលទំនិញ'],
    ['In transit', 'កញ្ចប់ទំនិញដាក់ចូលឃ្លាំង', 'ដាក់ចូលឃ្លាំង'],
    ['Review', 'កញ្ចប់រង់ចាំការត្រួតពិនិត្យ', 'រង់ចាំការត្រួតពិនិត្យ'],
    ['Returned', 'កញ្ចប់បញ្ជូនទំនិញចូលឃ្លាំង', 'បញ្ជូនទំនិញចូលឃ្លាំង'],
    ['Out for delivery', 'កញ្ចប់កំពុងចែកចាយ', 'កំពុងចែកចាយ'],
    ['Delivered', 'កញ្ចប់បានប្រគល់ជូនអ្នកទទួល', 'បានប្រគល់ជូនអ្នកទទួល'],
    ['Delivered to taxi', 'កញ្ចប់បានប្រគល់ជូន Taxi', 'បានប្រគល់ជូន Taxi'],
    ['Cancelled by customer', 'កញ្ចប់បានបោះបង់ការបញ្ជាទិញ', 'បានបោះបង់ការបញ្ជាទិញ'],
    ['Unreachable', 'កញ្ចប់មិនអាច់ទាក់ទងបាន', 'មិនអាច់ទាក់ទងបាន'],
    ['To sender', 'កញ្ចប់ប្រគល់ជូនអ្នកផ្ញេីវិញ', 'ប្រគល់ជូនអ្នកផ្ញេីវិញ'],
    ['Item updated', 'ផ្លាស់ប្តូរព័ត៌មានទំនិញ', 'ផ្លាស់ប្តូរព័ត៌មានទំនិញ'],
    ['Transferred', '', 'បញ្ជូនបន្តឱ្យភ្នាក់ងារចែកចាយ'],
    ['Ex', 'បញ្ញើរហ័ស', ''],
    ['St', 'បញ្ញើធម្មតា', ''],
    ['Canceled by sender', '', ''],
    ['delivered', '', ''],
    ['constructor', '', ''],
    ['', '', ''],
  ])('%j: %j / %j', (status, label, adjusted) => {
    expect(fn_eng_khmer(status)).toBe(label);
    expect(fn_eng_khmer_adjust(status)).toBe(adjusted);
  });

  it('gives the empty label for no status', () => {
    expect(fn_eng_khmer(undefined)).toBe('');
    expect(fn_eng_khmer_adjust(null)).toBe('');
  });
});

describe('fn_status_color', () => {
  it.each<[string | undefined, string | undefined]>([
    ...[
      'Request',
      'In transit',
      'Confirmed',
      'Collected',
      'Out for delivery',
      'Item updated',
      'Transferred',
    ].map((s): [string, string] => [s, colors.orange]),
    ...['Unreachable', 'Cancelled by customer', 'Returned', 'To sender', 'Review'].map(
      (s): [string, string] => [s, colors.red],
    ),
    ['Delivered', colors.green],
    ['Delivered to taxi', colors.green],
    ['Canceled by sender', undefined],
    ['delivered', undefined],
    ['Ex', undefined],
    [undefined, undefined],
  ])('%j is %j', (status, colour) => {
    expect(fn_status_color(status)).toBe(colour);
  });

  it('uses the theme values', () => {
    expect([colors.orange, colors.red, colors.green]).toEqual(['#EE9A4D', '#ed1c24', '#228B22']);
  });
});

describe('tables', () => {
  it('keeps the two spellings of a cancellation apart', () => {
    expect(delstatus.cancell.status).toBe('Cancelled by customer');
    expect(delstatus.sendercancel.status).toBe('Canceled by sender');
  });

  it('tells the sender the same at the warehouse for review, return and transit', () => {
    expect(notification.returned).toEqual(notification.review);
    expect(notification.intransit).toEqual(notification.review);
    expect(delstatus.review.text).toBe(notification.review.text);
  });

  it('gives every status its label or its colour', () => {
    for (const { status } of Object.values(delstatus)) {
      if (status === 'Canceled by sender') continue;
      expect(fn_eng_khmer_adjust(status) || fn_eng_khmer(status)).not.toBe('');
      expect(fn_status_color(status)).toBeDefined();
    }
  });
});

describe('idOf', () => {
  it.each([
    [{ _id: { $oid: 'abc' } }, 'abc'],
    [{ _id: 'plain' }, 'plain'],
    [{}, ''],
    [null, ''],
    [{ _id: { other: 1 } as never }, ''],
  ])('%j gives %j', (record, id) => {
    expect(idOf(record)).toBe(id);
  });
});
