// Path and query text of every backend request, so screens never assemble them by hand.
// Values go in as they are (spaces and commas included); only the characters that would end
// or split a query value are escaped, so a typed text cannot add keys of its own.

import type {
  AccountRecord,
  ActivateReply,
  ChatChannel,
  ChatFriend,
  ChatListReply,
  ChatReply,
  ConversationReply,
  ActiveReply,
  AddressReply,
  Company,
  DirectionReply,
  DriverReportReply,
  FoundEnvelope,
  NoticeRecord,
  Envelope,
  ListReply,
  OneReply,
  Order,
  Parcel,
  ParcelCounts,
  Place,
  ReceiversReply,
  RegisterRecord,
  SettlementRecord,
  MembershipReply,
  PointHistoryReply,
  DriverRatingsReply,
  AverageRatingReply,
  SignupReply,
  StatementReply,
  VerifyReply,
} from '@/vocabulary';

type Value = string | number | boolean | null | undefined;

declare const replyBody: unique symbol;

/** A request path (and query) whose reply body is `T`; the client's operations take the type from it. */
export type Path<T = unknown> = string & { readonly [replyBody]?: T };

function path<T>(text: string): Path<T> {
  return text as Path<T>;
}

export function queryValue(value: Value): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[%&#+]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function query(pairs: [string, Value][], separator = '&'): string {
  return pairs.map(([key, value]) => `${key}=${queryValue(value)}`).join(separator);
}

function get<T = unknown>(route: string, pairs: [string, Value][], separator = '&'): Path<T> {
  return path<T>(`${route}?${query(pairs, separator)}`);
}

/** Splits "path?query" into the two arguments of `FetchDataAsync`. */
export function splitQuery(text: string): [string, string] {
  const at = text.indexOf('?');
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

// Status lists sent as one query value.
export const NCALCULATE_STATUSES =
  'Cancelled by customer,Unreachable,Review,Returned,Transferred,Out for delivery';
export const INTRANSIT_STATUSES = 'Cancelled by customer,Unreachable,Collected,Review,Returned,Item updated';

/** Collections written with `Update(id, body, collection)`. */
export const collections = {
  Register: 'Register',
  notification: 'notification',
  order: 'order',
} as const;

/** Queries of `FetchDataAsync('Register', query)`. */
export const registerQuery = {
  byUserName: (userName: string) => query([['user_name', userName]]),
  byId: (driverId: string) => query([['_id', driverId]]),
};

type SettlementsReply = FoundEnvelope & { data?: SettlementRecord[] };

export const endpoints = {
  // ---- account, identity and settings ----
  activate: () => path<ActivateReply>('activate'),
  verify: () => path<VerifyReply>('verify'),
  logout: () => path<Envelope>('logout'),
  registerByUserName: (userName: string) =>
    get<ListReply<RegisterRecord>>('Register', [['user_name', userName]]),
  registerById: (driverId: string) => get<ListReply<RegisterRecord>>('Register', [['_id', driverId]]),
  signup: () => path<SignupReply>('signup'),
  company: () => path<Company[]>('company'),
  feedback: () => path<Envelope & { _id?: string }>('feedback'),
  filterPoint: (userId: string) => get<MembershipReply>('filterpoint', [['user_id', userId]]),
  filterPointHistory: (userId: string, pageNum: number) =>
    get<PointHistoryReply>(
      'filterpointhistory',
      [
        ['user_id', userId],
        ['page_size', '7'],
        ['page_num', pageNum],
      ],
      '&&',
    ),
  filterDriverRating: (driverId: string, pageNum: number) =>
    get<DriverRatingsReply>('filterdriverrating', [
      ['driver_id', driverId],
      ['page_size', '20'],
      ['page_num', pageNum],
    ]),
  averageDriverRating: (driverId: string) =>
    get<AverageRatingReply>('averagedriverrating', [['driver_id', driverId]]),

  // ---- requests, orders and parcels ----
  checkDriverActive: (userName: string) => get<ActiveReply>('checkdriveractive', [['user_name', userName]]),
  /** Keyed `sender_id`, but carries the driver's id. */
  recommendDriverPickup: (driverId: string) =>
    get<ListReply<Order>>('recommanddriverpickup', [['sender_id', driverId]]),
  nCalculateParcel: (driverId: string) =>
    get<ParcelCounts>('ncalculateparcel', [
      ['driver_id', driverId],
      ['status_text', NCALCULATE_STATUSES],
    ]),
  order: (orderId: string) => get<ListReply<Order>>('order', [['_id', orderId]]),
  pickupLock: (orderId: string, userId: string) =>
    get<ListReply<Order>>('pickup', [
      ['_id', orderId],
      ['user_id', userId],
    ]),
  /** PUT target of the request-lock release, sent directly with the shared options. */
  orderRecord: (orderId: string) => `${collections.order}/${orderId}`,
  myOrder: (orderId: string) => get<ListReply<Order>>('myorder', [['_id', orderId]]),
  /** The handing driver's transferred parcels, readable only with their scanned hand-over code. */
  myOrderTransferred: (handingDriverId: string, code: string) =>
    get<ListReply<Order>>('myorder', [
      ['driver_id', handingDriverId],
      ['records.status_text', 'Transferred'],
      ['code', code],
    ]),
  callReceiver: (userlist: string) => get<ReceiversReply>('callreceiver', [['userlist', userlist]]),
  updateStatus: () => 'updatestatus',
  outForDelivery: () => 'outfordelivery',
  updateStockControl: () => 'updatestockcontrol',
  updateParcel: () => 'updateparcel',
  point: () => 'point',
  lockRecord: () => 'lockrecord',
  parcelDetail: (id: string) => get<OneReply<Parcel>>('parceldetail', [['_id', id]]),
  outDelStatus: (driverId: string, page?: { skip: number; limit: number }) =>
    get<ListReply<Parcel>>('outdelstatus', [
      ['driver_id', driverId],
      ['status_text', 'Out for delivery'],
      ...(page
        ? ([
            ['skip', page.skip],
            ['limit', page.limit],
          ] as [string, Value][])
        : []),
    ]),
  inTransit: (driverId: string) =>
    get<ListReply<Order>>('intransit', [
      ['driver_id', driverId],
      ['status_text', INTRANSIT_STATUSES],
    ]),
  transferred: (driverId: string) =>
    get<ListReply<Parcel>>('transferred', [
      ['driver_id', driverId],
      ['records.status_text', 'Transferred'],
    ]),

  // ---- location and places ----
  currentLocationDriver: (userId: string) => get('currentlocationdriver', [['user_id', userId]]),
  updateOnlineDriver: (userId: string, online: boolean) =>
    get('updateonlinedriver', [
      ['user_id', userId],
      ['online', online ? '1' : '0'],
    ]),
  updateUserLocation: () => 'updateuserlocation',
  crashReport: () => 'crashreport',
  place: () => path<ListReply<Place>>('Place'),
  placeById: (placeId: string) => get<OneReply<Place>>('PlaceById', [['place_id', placeId]]),
  placeByIdPost: () => path<Envelope>('placebyidpost'),
  /** The ride from `origin` to `destin` through `waypoints` in order (each "lat,lng"). */
  direction: (origin: string, destin: string, waypoints: string[] = []) =>
    get<DirectionReply>('Direction', [
      ['origin', origin],
      ['destin', destin],
      ...(waypoints.length ? ([['waypoints', waypoints.join('|')]] as [string, Value][]) : []),
    ]),
  /** Street name of a coordinate, for the browser build that has no geocoder of its own. */
  geocodeReverse: (latitude: number, longitude: number) =>
    get<AddressReply>('reversegeocode', [
      ['lat', latitude],
      ['lng', longitude],
    ]),

  // ---- chat ----
  getListFriends: (driverId: string, pageNum: number) =>
    get<ChatListReply<ChatFriend>>('getlistfriends', [
      ['driver_id', driverId],
      ['page_size', '10'],
      ['page_num', pageNum],
    ]),
  getChannel: (driverId: string) => get<ChatListReply<ChatChannel>>('getchannel', [['sender_id', driverId]]),
  getChannelId: (member1: string, member2: string) =>
    get<ChatReply & { channel_id?: string }>('getchannelid', [
      ['member1', member1],
      ['member2', member2],
    ]),
  createChannel: () => path<ChatReply & { channel_id?: string; members?: string[] }>('createchannel'),
  getConversation: (channelId: string, pageNum: number, after?: string) =>
    get<ConversationReply>('getconversation', [
      ['channel_id', channelId],
      ['page_size', '20'],
      ['page_num', pageNum],
      ...(after ? ([['after', after]] as [string, Value][]) : []),
    ]),
  conversation: () => path<{ status?: number; msg?: string }>('conversation'),
  removeConversation: (messageId: string) => get<ChatReply>('removeconversation', [['_id', messageId]]),
  addListFriend: (driverId: string, channelId: string, pageNum: number) =>
    get<ChatListReply<ChatFriend>>('addlistfriend', [
      ['driver_id', driverId],
      ['channel_id', channelId],
      ['page_size', '10'],
      ['page_num', pageNum],
    ]),
  chatUnread: () => get<ChatReply & { count?: number }>('chatunread', []),
  readChannel: () => path<ChatReply>('readchannel'),
  getChannelForNotification: (channelId: string) =>
    get<ChatListReply<ChatChannel>>('getchannelfornotification', [['_id', channelId]]),
  getChannelMembers: (channelId: string, driverId: string) =>
    get<ChatListReply<ChatFriend>>('getchannelmembers', [
      ['_id', channelId],
      ['sender_id', driverId],
    ]),
  updateChannelNamePic: () => path<{ status?: number; msg?: string }>('updatechannelnamepic'),

  // ---- notifications and reports ----
  filterNotification: () => path<FoundEnvelope & { data?: NoticeRecord[] }>('filternotification'),
  driverReport: (driverId: string) => get<DriverReportReply>('driverreport', [['driver_id', driverId]]),
  accountBalanceReport: (userId: string) =>
    get<FoundEnvelope & { data?: AccountRecord[] }>('accountbalancereport', [['user_id', userId]]),
  driverStatement: (userId: string, startDate: number, endDate: number) =>
    get<StatementReply>('driverstatement', [
      ['user_id', userId],
      ['start_date', startDate],
      ['end_date', endDate],
    ]),
  settlementByAccount: (userId: string, accountType: string, pageNum: number) =>
    get<SettlementsReply>(
      'settlementreportdriver',
      [
        ['user_id', userId],
        ['account_type', accountType],
        ['page_size', '15'],
        ['page_num', pageNum],
      ],
      '&&',
    ),
  /** pageSize "15" for the list, "1" when only the first page is wanted. */
  settlementByPhone: (userId: string, phoneNumber: string, pageNum: number, pageSize: '15' | '1' = '15') =>
    get<SettlementsReply>(
      'settlementreportdriver',
      [
        ['user_id', userId],
        ['phone_number', phoneNumber],
        ['page_size', pageSize],
        ['page_num', pageNum],
      ],
      '&&',
    ),

  // ---- files ----
  uploadImage: () => 'UploadImage',
  uploadFile: () => 'uploadFile',

  // ---- hand-over ----
  /** The signed QR text of the transfer list: "<ms>/<driver id>/<signature>", good for 61 s, single use. */
  handoverCode: () => path<OneReply<string> & { expires_in?: number }>('handovercode'),
  /** Parcels at the warehouse in groups of one drop area (first parcel's `main_location`). */
  inStockGroups: (driverId: string) => get<ListReply<Parcel[]>>('instock', [['driver_id', driverId]]),
};

export type Endpoints = typeof endpoints;

export default endpoints;
