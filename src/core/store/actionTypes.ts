// Store action types: each type text is its own name.
export const ADD_RECORD = 'ADD_RECORD';
export const UPDATE_RECORD = 'UPDATE_RECORD';
export const DELETE_RECORD = 'DELETE_RECORD';
export const FETCH_RECORD = 'FETCH_RECORD';
export const FETCH_DATA_DRIVER = 'FETCH_DATA_DRIVER';
export const USER_ADDRESS_ADD = 'USER_ADDRESS_ADD';
export const USER_NOTIFICATION_ADD = 'USER_NOTIFICATION_ADD';
export const USER_NOTIFICATION_DEL = 'USER_NOTIFICATION_DEL';

export interface StoreAction {
  type: string;
  payload?: any;
  /** Id of the updated record (UPDATE_RECORD); carried, not read by any reducer. */
  _id?: string;
  /** Pending re-fetch of the fetching update forms; carried, not read by any reducer. */
  getData?: Promise<unknown>;
}

export interface StoreMessage {
  text: string;
  style: string;
}

// Kept beside the action types for completeness; no screen shows them.
export const MSG_ADD_SUCCESS: StoreMessage = {
  text: 'Record has beed added.',
  style: 'green darken-2 rounded',
};
export const MSG_UPDATE_SUCCESS: StoreMessage = {
  text: 'Record has beed updated.',
  style: 'green darken-2 rounded',
};
export const MSG_DELETE_SUCCESS: StoreMessage = {
  text: 'Record has beed deleted.',
  style: 'green darken-2 rounded',
};
export const MSG_SEARCH_NOFOUND: StoreMessage = {
  text: 'No records founded',
  style: 'orange darken-2 rounded',
};
export const MSG_FAIL: StoreMessage = { text: 'Page cannot load', style: 'red darken-2 rounded' };
