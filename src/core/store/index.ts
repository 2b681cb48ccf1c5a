import { combineReducers, configureStore, createSelector } from '@reduxjs/toolkit';

import { useDispatch, useSelector } from 'react-redux';

import { reducer, reducer_driver, reducer_msg, user_address, user_notification } from './reducers';

export * from './actionTypes';
export { initialAddress, initialNotification } from './reducers';
export type { AddressRecord, CountRecord } from './reducers';

export const rootReducer = combineReducers({
  data: reducer,
  _text: reducer_msg,
  user_address,
  driver_data: reducer_driver,
  user_notification,
});

export type RootState = ReturnType<typeof rootReducer>;

export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    // Slices hold whole HTTP responses (headers, request objects), which these checks would reject.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const store: AppStore = makeStore();

/** `useDispatch` typed for thunks: `await dispatch(FetchDataAsync(...))` gives the operation's result. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

export interface StoreProps {
  _data: any;
  _text: any;
  _user_address: RootState['user_address'];
  _driver: any[];
  _user_notification: RootState['user_notification'];
}

// Memoised so `useSelector(mapStateToProps)` gets the same object until a slice it reads changes.
export const mapStateToProps: (state: RootState) => StoreProps = createSelector(
  [
    (state: RootState) => state.data,
    (state: RootState) => state._text,
    (state: RootState) => state.user_address,
    (state: RootState) => state.driver_data,
    (state: RootState) => state.user_notification,
  ],
  (data, _text, userAddress, driver, notification): StoreProps => ({
    _data: data?.data,
    _text,
    _user_address: userAddress,
    _driver: driver,
    _user_notification: notification,
  }),
);

export default store;
