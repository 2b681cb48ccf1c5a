import type { Order, Parcel } from './records';
import { delstatus, notification } from './status';
import {
  buildDropOff,
  buildHandOver,
  buildInStockConfirmation,
  buildItemUpdate,
  buildNotificationItemUpdate,
  buildParcelEntry,
  buildPickupConfirmation,
  buildSendToStock,
  buildStatusNotice,
  changeKind,
  orderUserlist,
  pickupLoadedNotice,
  stockUserlist,
  type DeliveryChangeKind,
  type DropOffStatus,
  type StatusChange,
} from './statusChanges';

const NOW = 1_700_000_000_000;
const driver = { _id: 'drv1', full_name: 'Sok Dara', user_name: '012111222' };
const driverEntry = { user_id: 'drv1', full_name: 'Sok Dara' };

function parcel(over: Partial<Parcel> = {}): Parcel {
  return {
    _id: { $oid: 'p1' },
    parent_id: 'o1',
    photo: 'snd1/goods.jpg',
    sender_id: 'snd1',
    sender_phone: '012000111',
    receiver_phone: '0975551234',
    receiver_name: 'Chan',
    location: { description: 'Street 271, Phnom Penh' },
    status_text: 'Out for delivery',
    note: delstatus.outfordelivery.text,
    update_date: NOW - 60_000,
    driver_id: 'drv1',
    driver_name: 'Sok Dara',
    driver_phone: '012111222',
    status: [],
    collected_price: 12.5,
    currency: 'USD',
    ...over,
  };
}

function order(over: Partial<Order> = {}): Order {
  return {
    _id: { $oid: 'o1' },
    sender_id: 'snd1',
    sender_phone: '012000111',
    sender_address: 'Toul Kork market',
    location: { description: 'Toul Kork', lat_lon: { lat: 11.57, lng: 104.89 } },
    photo: ['snd1/a.jpg'],
    delivery_type: 'St',
    status_text: 'Confirmed',
    create_date: NOW - 3_600_000,
    status: [{ status: 'Request', note: 'first', date_time: 1, user_id: 'snd1', full_name: 'Shop' }],
    records: [parcel({ _id: { $oid: 'p1' } }), parcel({ _id: { $oid: 'p2' }, receiver_phone: '0883334444' })],
    ...over,
  };
}

describe('parcel entry', () => {
  const values = {
    receiver_phone: '+855 97 555 1234',
    receiver_name: 'Chan',
    collected_price: '',
    currency: 'KHR',
    note: 'call first',
    location: { description: 'Street 2' },
  };

  it('creates a confirmed parcel whose history starts with the request', () => {
    const { new_record, update_record } = buildParcelEntry(order(), 'snd1/a.jpg', values, driver, NOW);
    expect(new_record).toEqual({
      status_text: 'Confirmed',
      update_date: NOW,
      parent_id: 'o1',
      photo: 'snd1/a.jpg',
      sender_phone: '012000111',
      sender_id: 'snd1',
      driver_name: 'Sok Dara',
      driver_id: 'drv1',
      driver_phone: '012111222',
      note: 'call first',
      receiver_phone: '0975551234',
      receiver_name: 'Chan',
      currency: 'KHR',
      collected_price: 0,
      fee: { deliveryfee: 0, distance: 0 },
      fee_to_taxi: 0,
      location: { description: 'Street 2' },
      status: [
        { status: 'Request', note: 'first', date_time: NOW - 3_600_000, ...driverEntry },
        { status: 'Confirmed', note: delstatus.confirm.text, date_time: NOW, ...driverEntry },
      ],
      flag: 0,
      delivery_type: 'St',
    });
    expect(update_record).toEqual({
      status_text: 'Confirmed',
      note: delstatus.confirm.text,
      update_date: NOW,
    });
  });

  it('reads a plain-text order id and a typed amount', () => {
    const { new_record } = buildParcelEntry(
      order({ _id: 'o9' }),
      'x',
      { ...values, collected_price: '4000' },
      driver,
      NOW,
    );
    expect(new_record.parent_id).toBe('o9');
    expect(new_record.collected_price).toBe(4000);
  });
});

describe('pickup confirmation', () => {
  it('sends the parcels out for delivery with "Collected" one second earlier', () => {
    const change = buildPickupConfirmation(order(), driver, NOW, '11.5,104.9');
    expect(change.endpoint).toBe('updatestatus');
    expect(change.body).toEqual({
      setData: {
        'records.$.status_text': 'Out for delivery',
        status_text: 'Out for delivery',
        note: delstatus.outfordelivery.text,
        'records.$.note': delstatus.outfordelivery.text,
        'records.$.flag': 0,
        'records.$.update_date': NOW,
        'records.$.driver_id': 'drv1',
        'records.$.driver_name': 'Sok Dara',
      },
      pushData: {
        'records.$.status': {
          status: 'Collected',
          date_time: NOW - 1000,
          note: delstatus.collect.text,
          ...driverEntry,
        },
      },
      data: order(),
      update_main: 'Y',
      pickup: 'Y',
      current_lat_lon: '11.5,104.9',
    });
    expect(change.points).toEqual([
      { status: 'Confirmed', user_id: 'drv1', destination: 'Toul Kork market' },
    ]);
    expect(change.userlist).toBe('012000111,0975551234,0883334444');
  });

  it.each([
    ['Ex', notification.outfordelivery],
    ['St', notification.outfordelivery],
    ['Bike', notification.collect],
    [undefined, notification.collect],
  ])('a %j order tells %j', (type, text) => {
    const change = buildPickupConfirmation(order({ delivery_type: type }), driver, NOW, '');
    expect(change.body.current_lat_lon).toBe('');
    expect(change.notice).toEqual({
      body: { id: 'o1' },
      title: text.title,
      message: text.text,
      navigateTo: 'ParcelDetail',
    });
  });

  it('the pickup list tells everyone the request was accepted', () => {
    expect(pickupLoadedNotice(order({ _id: 'o7' }))).toEqual({
      body: { id: 'o7' },
      title: notification.confirm.title,
      message: notification.confirm.text,
      navigateTo: 'ParcelDetail',
    });
  });
});

describe('sending to stock', () => {
  it('puts the parcels under review, unlocked, without touching the order', () => {
    const change = buildSendToStock(order({ status_text: 'Collected' }), driver, NOW);
    expect(change.endpoint).toBe('updatestatus');
    expect(change.body).toEqual({
      setData: {
        'records.$.status_text': 'Review',
        'records.$.update_date': NOW,
        'records.$.locked': 0,
        'records.$.flag': 0,
        'records.$.note': delstatus.review.text,
        'records.$.driver_id': 'drv1',
        'records.$.driver_name': 'Sok Dara',
      },
      pushData: {
        'records.$.status': { status: 'Review', date_time: NOW, note: delstatus.review.text, ...driverEntry },
      },
      data: order({ status_text: 'Collected' }),
      update_main: 'N',
    });
    expect(change.notice).toEqual({
      body: { id: 'o1' },
      title: notification.intransit.title,
      message: notification.intransit.text,
    });
    expect(change.points).toEqual([
      { status: 'Collected', user_id: 'drv1', destination: 'Toul Kork market' },
    ]);
  });
});

describe('in-stock confirmation and hand-over', () => {
  const parcels = [
    parcel({ _id: { $oid: 'a' }, receiver_phone: 'r1', sender_phone: 's1' }),
    parcel({ _id: { $oid: 'b' }, receiver_phone: 'r2', sender_phone: 's2' }),
  ];
  const outSet = {
    'records.$.status_text': 'Out for delivery',
    'records.$.update_date': NOW,
    'records.$.note': delstatus.outfordelivery.text,
    'records.$.driver_id': 'drv1',
    'records.$.driver_name': 'Sok Dara',
    note: delstatus.outfordelivery.text,
    status_text: 'Out for delivery',
  };

  it('takes parcels out of stock and tells each receiver and sender', () => {
    const change = buildInStockConfirmation(parcels, driver, NOW);
    expect(change.endpoint).toBe('outfordelivery');
    expect(change.body).toEqual({
      setData: outSet,
      pushData: {
        'records.$.status': {
          status: 'Out for delivery',
          date_time: NOW,
          note: delstatus.outfordelivery.text,
          ...driverEntry,
        },
      },
      data: parcels,
      update_main: 'N',
    });
    expect(change.body).not.toHaveProperty('delivery_type');
    expect(change.notice?.body).toEqual([
      { id: 'a', receiver_phone: 'r1' },
      { id: 'b', receiver_phone: 'r2' },
    ]);
    expect(change.notice?.navigateTo).toBe('ParcelDetail');
    expect(change.userlist).toBe(',r1,s1,r2,s2');
    expect(change.points).toEqual([]);
  });

  it('takes over transferred parcels with the scanned code, telling nobody', () => {
    const change = buildHandOver(parcels, driver, NOW, '1700000000000/drv9/sig');
    expect(change.endpoint).toBe('updatestockcontrol');
    expect(change.body).toEqual({
      setData: outSet,
      pushData: {
        'records.$.status': {
          status: 'Transferred',
          date_time: NOW,
          note: delstatus.transferred.text,
          ...driverEntry,
        },
      },
      data: parcels,
      update_main: 'N',
      code: '1700000000000/drv9/sig',
    });
    expect(change.notice).toBeUndefined();
    expect(change.points).toEqual([]);
    expect(buildHandOver(undefined, driver, NOW, 'c').body.data).toEqual([]);
  });

  it('stockUserlist of no parcels is empty', () => {
    expect(stockUserlist([])).toBe('');
    expect(orderUserlist({ sender_phone: 's', records: [] })).toBe('s');
  });
});

describe('drop-off actions', () => {
  const keysOf = (status: DropOffStatus, p = parcel()) =>
    Object.keys(buildDropOff(p, status, driver, NOW).body.setData).sort();

  it('delivers to the customer: the history keeps the state being left, and two points posts follow', () => {
    const p = parcel();
    const change = buildDropOff(p, 'Delivered', driver, NOW);
    expect(change.endpoint).toBe('outfordelivery');
    expect(change.body).toEqual({
      setData: {
        'records.$.status_text': 'Delivered',
        'records.$.update_date': NOW,
        'records.$.locked': 0,
        'records.$.note': delstatus.deliver.text,
        'records.$.driver_id': 'drv1',
        'records.$.driver_name': 'Sok Dara',
        'records.$.driver_phone': '012111222',
        'records.$.fee_to_taxi': 0,
      },
      pushData: {
        'records.$.status': {
          status: 'Out for delivery',
          date_time: NOW - 60_000,
          note: delstatus.outfordelivery.text,
          ...driverEntry,
        },
      },
      data: [p],
      delivery_type: '',
    });
    expect(change.notice).toEqual({
      body: {
        id: 'p1',
        parent_id: 'o1',
        receiver_phone: '0975551234',
        photo_taxi: '',
        photo: 'snd1/goods.jpg',
      },
      title: notification.deliver.title,
      message: delstatus.deliver.text,
      navigateTo: 'ParcelDetailNotification',
    });
    expect(change.userlist).toBe('012000111,0975551234');
    expect(change.points).toEqual([
      { status: 'Out for delivery', user_id: 'drv1', destination: 'Street 271, Phnom Penh' },
      { status: 'Request', user_id: 'snd1', destination: 'Unnamed address' },
    ]);
  });

  it('delivers to a taxi after the photo step, with the fare as a number', () => {
    const change = buildDropOff(parcel(), 'Delivered to taxi', driver, NOW, {
      fare: '2.5',
      photoTaxi: 'drv1/receipt.jpg',
    });
    expect(change.body.delivery_type).toBe('Taxi');
    expect(change.body.setData['records.$.fee_to_taxi']).toBe(2.5);
    expect(change.body.setData['records.$.note']).toBe(delstatus.totaxi.text);
    expect(change.notice?.title).toBe(notification.totaxi.title);
    expect((change.notice?.body as Record<string, unknown>).photo_taxi).toBe('drv1/receipt.jpg');
    expect(change.points).toHaveLength(2);
  });

  it.each([
    ['Unreachable', delstatus.unreable, notification.unreable],
    ['Cancelled by customer', delstatus.cancell, notification.cancell],
    ['To sender', delstatus.tosender, notification.tosender],
    ['Returned', delstatus.returned, notification.returned],
    ['Transferred', delstatus.transferred, notification.transferred],
  ] as const)('%s: its own note and notice title, no points', (status, note, notice) => {
    const change = buildDropOff(parcel(), status, driver, NOW);
    expect(change.body.setData['records.$.status_text']).toBe(status);
    expect(change.body.setData['records.$.note']).toBe(note.text);
    expect(change.notice?.title).toBe(notice.title);
    expect(change.notice?.message).toBe(note.text);
    expect(change.points).toEqual([]);
  });

  it('sends no amount fields without an amount confirmation', () => {
    expect(keysOf('Delivered')).not.toContain('records.$.collected_price');
    expect(keysOf('Delivered')).not.toContain('records.$.currency');
    expect(keysOf('Delivered')).not.toContain('records.$.old_collected_price');
    expect(
      buildDropOff(parcel(), 'Delivered', driver, NOW).body.pushData['records.$.status'],
    ).not.toHaveProperty('collected_price');
  });

  it.each([
    ['corrected', { collected_price: 10, old_collected_price: 12.5, currency: 'USD' }, 10, 12.5],
    ['unchanged', { collected_price: 12.5, old_collected_price: '12.5', currency: 'USD' }, 12.5, 12.5],
    ['riel', { collected_price: 40000, old_collected_price: 0, currency: 'KHR' }, 40000, 0],
  ])('an amount %s at delivery goes with the change', (_, amounts, collected, old) => {
    const change = buildDropOff(parcel(amounts), 'Delivered', driver, NOW);
    expect(change.body.setData).toMatchObject({
      'records.$.collected_price': collected,
      'records.$.currency': amounts.currency,
      'records.$.old_collected_price': old,
    });
    expect(change.body.pushData['records.$.status'].collected_price).toBe(old);
  });
});

describe('item updates', () => {
  // As the phone field holds it; sent in the local form.
  const form = {
    receiver_phone: '(097) 777 7777',
    receiver_name: 'Dara',
    price: '15',
    fee_to_taxi: '',
    note: 'fixed',
  };

  it('from the status view leaves the status alone and sends amounts as numbers', () => {
    const p = parcel();
    const change = buildItemUpdate(p, form, driver, NOW);
    expect(change.endpoint).toBe('outfordelivery');
    expect(change.body).toEqual({
      setData: {
        'records.$.update_date': NOW,
        'records.$.note': 'fixed',
        'records.$.collected_price': 15,
        'records.$.fee_to_taxi': 0,
        'records.$.receiver_phone': '0977777777',
        'records.$.receiver_name': 'Dara',
      },
      pushData: {
        'records.$.status': {
          status: 'Item updated',
          date_time: NOW,
          note: 'fixed',
          receiver_name: 'Dara',
          receiver_phone: '0977777777',
          fee_to_taxi: '',
          ...driverEntry,
          collected_price: 12.5,
        },
      },
      data: [p],
      update_main: 'N',
    });
    expect(change.notice).toEqual({ body: {}, title: 'Item updated', message: 'fixed' });
    expect(change.userlist).toBe('012000111,0975551234');
    expect(change.points).toEqual([]);
  });

  it('from a notice marks the parcel "Item updated" with the values as typed', () => {
    const p = parcel();
    const change = buildNotificationItemUpdate(p, form, driver, NOW);
    expect(change.body.setData).toEqual({
      'records.$.status_text': 'Item updated',
      'records.$.update_date': NOW,
      'records.$.note': 'fixed',
      'records.$.collected_price': '15',
      'records.$.receiver_phone': '0977777777',
      'records.$.fee_to_taxi': '',
      'records.$.receiver_name': 'Dara',
    });
    expect(change.body.pushData['records.$.status']).toMatchObject({ note: 'fixed', collected_price: 12.5 });
    expect(change.notice).toEqual({
      body: { id: 'p1', receiver_phone: '0977777777' },
      title: notification.updateprice.title,
      message: 'fixed',
    });
    expect(change.userlist).toBe('012111222,0975551234');
  });

  it('from a notice fills an empty note with the status name and the notice text', () => {
    const change = buildNotificationItemUpdate(parcel(), { ...form, note: '' }, driver, NOW);
    expect(change.body.setData['records.$.note']).toBe('');
    expect(change.body.pushData['records.$.status'].note).toBe('Item updated');
    expect(change.notice?.message).toBe(notification.updateprice.text);
  });
});

describe('status notice', () => {
  const content = { body: { id: 'o1' }, title: 't', message: 'm' };

  it('routes to tracking and names its sender and time', () => {
    expect(buildStatusNotice(content, 'drv1', ['u1', 'u2'], NOW)).toEqual({
      body: { id: 'o1' },
      title: 't',
      message: 'm',
      receiver_id: ['u1', 'u2'],
      sender_id: 'drv1',
      routeto: 'Tracking',
      created_date: NOW,
    });
  });

  it('carries the source exactly when it names a route to open', () => {
    const notice = buildStatusNotice({ ...content, navigateTo: 'ParcelDetail' }, 'drv1', [], NOW);
    expect(notice).toMatchObject({ navigateTo: 'ParcelDetail', source: 'order', receiver_id: [] });
  });

  it('leaves out receiver_id when the look-up gave none', () => {
    expect(buildStatusNotice(content, 'drv1', undefined, NOW)).not.toHaveProperty('receiver_id');
  });
});

describe('changeKind: each outfordelivery body says what it is', () => {
  const form = {
    receiver_phone: '0975551234',
    receiver_name: 'Chan',
    price: '15',
    fee_to_taxi: '',
    note: '',
  };
  const outcomes: DropOffStatus[] = [
    'Delivered',
    'Delivered to taxi',
    'Unreachable',
    'Cancelled by customer',
    'To sender',
    'Returned',
    'Transferred',
  ];
  const cases: [string, StatusChange, DeliveryChangeKind][] = [
    ...outcomes.map((status): [string, StatusChange, DeliveryChangeKind] => [
      `drop-off ${status}`,
      buildDropOff(parcel(), status, driver, NOW),
      'drop-off',
    ]),
    [
      'taking parcels out of stock',
      buildInStockConfirmation([parcel({ status_text: 'Review' })], driver, NOW),
      'stock-out',
    ],
    ["the sender's correction", buildItemUpdate(parcel(), form, driver, NOW), 'item-update'],
    ['the reply to a notice', buildNotificationItemUpdate(parcel(), form, driver, NOW), 'item-reply'],
  ];
  it.each(cases)('%s', (_name, change, kind) => {
    expect(change.endpoint).toBe('outfordelivery');
    expect(changeKind(change.body)).toBe(kind);
  });
});
