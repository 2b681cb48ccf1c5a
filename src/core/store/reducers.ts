import {
  ADD_RECORD,
  DELETE_RECORD,
  FETCH_DATA_DRIVER,
  FETCH_RECORD,
  UPDATE_RECORD,
  USER_ADDRESS_ADD,
  USER_NOTIFICATION_ADD,
  USER_NOTIFICATION_DEL,
  type StoreAction,
} from './actionTypes';

// Every slice is replaced whole by its action; nothing merges.

export interface AddressRecord {
  main_text: string;
  secondary_text: string;
  [key: string]: unknown;
}

export interface CountRecord {
  count: number;
}

export const initialAddress: AddressRecord[] = [
  { main_text: "Reciver's address", secondary_text: 'i.e nearby your location' },
];
export const initialNotification: CountRecord[] = [{ count: 0 }];

export function reducer(state: any = [], action: StoreAction): any {
  // Redux refuses undefined from a reducer; an empty fetch payload is kept as null.
  return action.type === FETCH_RECORD ? (action.payload ?? null) : state;
}

export function reducer_msg(state: any = [], action: StoreAction): any {
  switch (action.type) {
    case ADD_RECORD:
    case UPDATE_RECORD:
    case DELETE_RECORD:
      return action.payload?.data ?? null;
    default:
      return state;
  }
}

export function user_address(state: AddressRecord[] = initialAddress, action: StoreAction): AddressRecord[] {
  return action.type === USER_ADDRESS_ADD ? [action.payload] : state;
}

export function reducer_driver(state: any[] = [], action: StoreAction): any[] {
  return action.type === FETCH_DATA_DRIVER ? [action.payload] : state;
}

export function user_notification(
  state: CountRecord[] = initialNotification,
  action: StoreAction,
): CountRecord[] {
  return action.type === USER_NOTIFICATION_ADD || action.type === USER_NOTIFICATION_DEL
    ? [action.payload]
    : state;
}
