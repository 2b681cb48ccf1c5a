// Loaded afresh per test: the handed-over state is kept by the module.
function fresh(): typeof import('./loadsOnline') {
  let m!: typeof import('./loadsOnline');
  jest.isolateModules(() => {
    m = require('./loadsOnline');
  });
  return m;
}

function fakeState(online: boolean) {
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    subscribe(l: (online: boolean) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(next: boolean) {
      online = next;
      listeners.forEach((l) => l(next));
    },
  };
}

describe('the loads online state, before and after the library is loaded', () => {
  it('says online until the state is handed over, then follows it and tells who listened before', () => {
    const { followLoadsOnline, loadsOnline, takeOnlineState } = fresh();
    const early = jest.fn();
    followLoadsOnline(early);
    expect(loadsOnline()).toBe(true);

    const state = fakeState(false);
    takeOnlineState(state);
    expect(loadsOnline()).toBe(false);
    expect(early).toHaveBeenCalledTimes(1);

    state.set(true);
    expect(loadsOnline()).toBe(true);
    expect(early).toHaveBeenCalledTimes(2);
  });

  it('stops telling a listener that left, and a second hand-over of the same state changes nothing', () => {
    const { followLoadsOnline, takeOnlineState } = fresh();
    const state = fakeState(true);
    takeOnlineState(state);
    const gone = jest.fn();
    const stay = jest.fn();
    followLoadsOnline(gone)();
    followLoadsOnline(stay);
    takeOnlineState(state);
    state.set(false);
    expect(gone).not.toHaveBeenCalled();
    expect(stay).toHaveBeenCalledTimes(1);
  });
});
