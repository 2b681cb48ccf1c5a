import type { ComponentType, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { store } from './index';

/** The app's store for everything beneath. */
export function StoreRoot({ children }: { children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

const made = new WeakMap<ComponentType<any>, ComponentType<any>>();

/**
 * `Screen` drawn under the app's store: for a part of the web build loaded apart, so the page's first
 * screens draw without the store's code. One wrapper per screen, so a second load remounts nothing.
 */
export function provided<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  let Wrapped = made.get(Screen) as ComponentType<P> | undefined;
  if (!Wrapped) {
    Wrapped = function Provided(props: P) {
      return (
        <StoreRoot>
          <Screen {...props} />
        </StoreRoot>
      );
    };
    made.set(Screen, Wrapped);
  }
  return Wrapped;
}
