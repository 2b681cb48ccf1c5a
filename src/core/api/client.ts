import { create, isCancel, type AxiosResponse } from 'axios';

import { getToken, onChanged, peekToken, revokeToken as forgetSession } from '@/core/session';
import { settings } from '@/core/settings';
import type { Envelope } from '@/vocabulary';
import type { Path } from './endpoints';
import { tellUnauthorized } from './unauthorized';
import { IDEMPOTENCY_HEADER, newWriteKey, sendForAction, writeFor, type PendingWrite } from './writes';
import {
  ADD_RECORD,
  DELETE_RECORD,
  FETCH_DATA_DRIVER,
  FETCH_RECORD,
  UPDATE_RECORD,
  USER_ADDRESS_ADD,
  USER_NOTIFICATION_ADD,
  USER_NOTIFICATION_DEL,
  store,
  type AppDispatch,
  type CountRecord,
  type RootState,
  type StoreAction,
} from '@/core/store';

export { onUnauthorized } from './unauthorized';

// The one way the app talks to the REST API. Store-connected operations are thunks:
// `await dispatch(FetchDataAsync('Register', query))`.

export const apiUrl = settings.apiUrl;
export const socketUrl = settings.socketUrl;

const controller = new AbortController();

/** Created once; it rides on every request so all of them can be cancelled together. */
export const signal = {
  signal: controller.signal,
  /** Cancels every request on its way and every later one; `message` goes to the log line. */
  cancel(message?: string): void {
    controller.abort(message);
  },
};

export interface RequestOptions {
  headers: Record<string, string>;
  signal: AbortSignal;
}

/**
 * Shared request options. The Bearer header is kept in step with the stored token, so a screen that
 * makes its one direct request with these options is signed in as well.
 */
export const options: RequestOptions = {
  headers: {
    'Content-Type': 'application/json',
    'x-api-key': settings.apiKey,
  },
  signal: controller.signal,
};

function applyToken(token: string | null): void {
  if (token) options.headers.Authorization = `Bearer ${token}`;
  else delete options.headers.Authorization;
}

// The session says when the token changes; a sign-out is told to the backend with the old token.
onChanged(({ session, previous, signedOut }) => {
  applyToken(session.token);
  if (signedOut && previous.token) {
    const config = requestOptions();
    config.headers.Authorization = `Bearer ${previous.token}`;
    http.post(url('logout'), {}, config).catch(() => undefined);
  }
});
// Until the launch read, the interceptor below reads the token for each request.
applyToken(peekToken());

/** The HTTP client behind every operation (exported so tests can watch the URLs it is given). */
export const http = create({ timeout: settings.requestTimeoutMs });

http.interceptors.request.use(async (config) => {
  // A write that was not given its key (made when the driver acted) gets one now.
  const method = (config.method ?? 'get').toLowerCase();
  if (method !== 'get' && method !== 'head' && !config.headers.has(IDEMPOTENCY_HEADER))
    config.headers.set(IDEMPOTENCY_HEADER, newWriteKey());
  if (!config.headers.has('Authorization')) {
    const token = await getToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
  }
  return config;
});

http.interceptors.response.use(undefined, (error) => {
  const sentToken = error?.config?.headers?.Authorization;
  if (error?.response?.status === 401 && sentToken) tellUnauthorized();
  return Promise.reject(error);
});

function url(path: string): string {
  return `${apiUrl}/${path}`;
}

/** The shared options, with the write's Idempotency-Key when it has one. */
export function requestOptions(key?: string): RequestOptions {
  const headers = { ...options.headers };
  if (key) headers[IDEMPOTENCY_HEADER] = key;
  return { ...options, headers };
}

function logIfCanceled(error: unknown): void {
  if (isCancel(error)) console.log('Request canceled', controller.signal.reason ?? (error as Error).message);
}

/** A reply of the backend; `T` comes from the endpoint (see endpoints.ts). */
export type Reply<T = unknown> = AxiosResponse<T>;
export type Thunk<R> = (dispatch: AppDispatch, getState: () => RootState) => Promise<R>;

// ---- plain operations ----

/** GET apiUrl + "/" + text (path and query). Never raises: a failed request yields undefined. */
export async function searchQuery<T = unknown>(text: Path<T>): Promise<Reply<T> | undefined> {
  try {
    return await http.get<T>(url(text), requestOptions());
  } catch (error) {
    logIfCanceled(error);
    return undefined;
  }
}

/** POST apiUrl + "/" + path with a JSON body. Raises a failed request. */
export function postRecord<T = unknown>(body: unknown, path: Path<T>, key?: string): Promise<Reply<T>> {
  return http.post<T>(url(path), body, requestOptions(key));
}

/** Sends a kept write (its method, path, body and key). Raises a failed request. */
export function sendWrite<T = unknown>(write: PendingWrite): Promise<Reply<T>> {
  return http.request<T>({
    ...requestOptions(write.key),
    method: write.method,
    url: url(write.path),
    data: write.body,
  });
}

/**
 * POSTs the change the driver made for `action` (for example "outfordelivery:<parcel id>"): tried
 * again before the backend answered, the same change goes out again under the same key.
 */
export function postChange<T = unknown>(action: string, body: unknown, path: Path<T>): Promise<Reply<T>> {
  return sendForAction(action, writeFor(action, 'POST', path, body), (write) => sendWrite<T>(write));
}

/**
 * POST that the browser finishes even when the page is closing (fetch with keepalive, so the body
 * must stay small). Nothing is read back and nothing raises.
 */
export function postWhileLeaving(body: unknown, path: Path<unknown>): void {
  try {
    const headers: Record<string, string> = { ...options.headers, [IDEMPOTENCY_HEADER]: newWriteKey() };
    const token = peekToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    fetch(url(path), {
      method: 'POST',
      keepalive: true,
      headers,
      body: JSON.stringify(body),
    }).catch(() => undefined);
  } catch {
    // no fetch here: the lock lapses on the backend by itself
  }
}

/** Address of a stored file; the name goes in unchanged ("/" included). */
export function getUri(fileName: string): string {
  return `${apiUrl}/getFile/?file=${fileName}`;
}

/** Signs the token out on the backend (reply not awaited) and forgets it here. */
export const revokeToken = forgetSession;

// ---- store-connected operations ----

export function Add<T = unknown>(body: unknown, path: Path<T>, key?: string): Thunk<Reply<T>> {
  return async (dispatch) => {
    const response = await http.post<T>(url(path), body, requestOptions(key));
    dispatch({ type: ADD_RECORD, payload: response });
    return response;
  };
}

export function Update<T = Envelope>(
  id: string,
  body: unknown,
  collection: string,
  key?: string,
): Thunk<Reply<T>> {
  return async (dispatch) => {
    const response = await http.put<T>(url(`${collection}/${id}`), body, requestOptions(key));
    dispatch({ type: UPDATE_RECORD, payload: response, _id: id });
    return response;
  };
}

export function UpdateEM<T = Envelope>(body: unknown, path: string): Thunk<Reply<T>> {
  return async (dispatch) => {
    const response = await http.put<T>(url(path), body, requestOptions());
    dispatch({ type: UPDATE_RECORD, payload: response });
    return response;
  };
}

function pendingRefetch(dispatch: AppDispatch, path: string, query: string): Promise<Reply> {
  const getData = dispatch(FetchData(path, query));
  // Nobody has to wait for the refresh; a failed one just leaves the old records.
  getData.catch(() => undefined);
  return getData;
}

export function UpdateFetch<T = Envelope>(
  id: string,
  body: unknown,
  collection: string,
  query = '',
): Thunk<Reply<T>> {
  return async (dispatch) => {
    const response = await http.put<T>(url(`${collection}/${id}`), body, requestOptions());
    const getData = pendingRefetch(dispatch, collection, query);
    dispatch({ type: UPDATE_RECORD, payload: response, _id: id, getData });
    return response;
  };
}

export function UpdateEMFetch<T = Envelope>(
  id: string,
  body: unknown,
  path: string,
  query = '',
): Thunk<Reply<T>> {
  return async (dispatch) => {
    const response = await http.put<T>(url(path), body, requestOptions());
    const getData = pendingRefetch(dispatch, path, query);
    dispatch({ type: UPDATE_RECORD, payload: response, _id: id, getData });
    return response;
  };
}

export function Delete<T = Envelope>(id: string, collection: string): Thunk<Reply<T>> {
  return async (dispatch) => {
    const response = await http.delete<T>(url(`${collection}/${id}`), requestOptions());
    dispatch({ type: DELETE_RECORD, payload: response });
    return response;
  };
}

/** GET path + "?" + query; the body goes to the store's `data` slice and back to the caller. */
export function FetchDataAsync<T = unknown>(path: Path<T>, query = ''): Thunk<T> {
  return async (dispatch) => {
    try {
      const response = await http.get<T>(url(`${path}?${query}`), requestOptions());
      dispatch({ type: FETCH_RECORD, payload: response.data });
      return response.data;
    } catch (error) {
      logIfCanceled(error);
      throw error;
    }
  };
}

export function FetchData<T = unknown>(path: string, query = ''): Thunk<Reply<T>> {
  return async (dispatch) => {
    const response = await http.get<T>(url(`${path}?${query}`), requestOptions());
    dispatch({ type: FETCH_RECORD, payload: response });
    return response;
  };
}

/** The one operation that swallows its failure: the driver slice gets an empty entry. */
export function FetchDataDriverAsync<T = unknown>(path: string, query = ''): Thunk<Reply<T> | undefined> {
  return async (dispatch) => {
    try {
      const response = await http.get<T>(url(`${path}?${query}`), requestOptions());
      dispatch({ type: FETCH_DATA_DRIVER, payload: response });
      return response;
    } catch (error) {
      logIfCanceled(error);
      dispatch({ type: FETCH_DATA_DRIVER });
      return undefined;
    }
  };
}

export function Login<T = unknown>(body: unknown): Thunk<Reply<T>> {
  return Add<T>(body, 'Login');
}

export function UploadImage<T = Envelope>(
  body: { base64: string; filename: string },
  key?: string,
): Thunk<Reply<T>> {
  return Add<T>(body, 'UploadImage', key);
}

/** A picked file: a Blob/File in the browser, a `{ uri, name, type }` record on phones. */
export type UploadableFile = Blob | { uri: string; name?: string; type?: string };

export function UploadFile<T = Envelope>(file: UploadableFile, fileName: string): Thunk<Reply<T>> {
  return async (dispatch) => {
    const form = new FormData();
    if (typeof Blob !== 'undefined' && file instanceof Blob) form.append('file', file, fileName);
    else form.append('file', { ...(file as object), name: fileName } as unknown as Blob);
    const config = requestOptions();
    // Lets the platform write the multipart boundary.
    config.headers['Content-Type'] = 'multipart/form-data';
    const response = await http.post<T>(url('uploadFile'), form, config);
    dispatch({ type: ADD_RECORD, payload: response });
    return response;
  };
}

export function UserAddress<T = unknown>(address: T = [] as unknown as T): Thunk<T> {
  return async (dispatch) => {
    dispatch({ type: USER_ADDRESS_ADD, payload: address });
    return address;
  };
}

export function CountNotification(record: CountRecord = [] as unknown as CountRecord): Thunk<CountRecord> {
  return async (dispatch) => {
    dispatch({ type: USER_NOTIFICATION_ADD, payload: record });
    return record;
  };
}

export function ClearNotification(record: CountRecord): Thunk<CountRecord> {
  return async (dispatch) => {
    dispatch({ type: USER_NOTIFICATION_DEL, payload: record });
    return record;
  };
}

/** Starts `FetchData` through the application store and returns the pending fetch. */
export function fireFetchData<T = unknown>(path: string, query = ''): Promise<Reply<T>> {
  return store.dispatch(FetchData<T>(path, query));
}

export function createFetch(payload: unknown): StoreAction {
  return { type: FETCH_RECORD, payload };
}
