import { webLinking } from './linking';

type Route = { name: string; params?: object; state?: { index?: number; routes: Route[] } };

// The route names down the focused branch of a navigation state.
function branch(state: { index?: number; routes: Route[] } | undefined): string[] {
  const names: string[] = [];
  while (state) {
    const r = state.routes[state.index ?? state.routes.length - 1];
    names.push(r.name);
    state = r.state;
  }
  return names;
}

const tabState = (tab: string, routes: Route[]) => ({
  routes: [{ name: 'Tab', state: { routes: [{ name: tab, state: { index: routes.length - 1, routes } }] } }],
});

describe('web addresses', () => {
  const signedIn = webLinking(() => true);
  const signedOut = webLinking(() => false);
  const toPath = (s: object) => signedIn.getPathFromState!(s as never, signedIn.config as never);

  it.each([
    [tabState('Home', [{ name: 'DriverHome' }]), '/home'],
    [tabState('Home', [{ name: 'DriverHome' }, { name: 'DropOff' }]), '/home/drop-off'],
    [tabState('Settings', [{ name: 'Account' }, { name: 'CallCenter' }]), '/settings/call-center'],
    // Objects handed between screens stay out of the address; plain values go in the query.
    [
      tabState('Home', [{ name: 'DriverHome' }, { name: 'Pickup', params: { _id: 'B1', data: { a: 1 } } }]),
      '/home/pickup?_id=B1',
    ],
  ])('a screen has an address of its own (%#)', (state, path) => {
    expect(toPath(state)).toBe(path);
  });

  it.each([
    ['/home/drop-off', ['Tab', 'Home', 'DropOff']],
    ['/chat/chat-details', ['Tab', 'Chat', 'ChatDetails']],
    ['/welcome/signup?phone=012345678', ['Welcome', 'Signup']],
    ['/home/pickup-detail', ['Tab', 'Home', 'PickupDetail']],
    ['/home/check-in', ['Tab', 'Home', 'CheckIn']],
    // Drawn only from what it was opened with: the stack's first screen instead.
    ['/home/list-parcel', ['Tab', 'Home', 'DriverHome']],
    ['/home/update-std-parcel', ['Tab', 'Home', 'DriverHome']],
  ])('a signed-in reload of %s opens %p', (path, names) => {
    const state = signedIn.getStateFromPath!(path, signedIn.config as never);
    expect(branch(state as never)).toEqual(names);
  });

  it('keeps the stack below a reloaded screen, so Back has somewhere to go', () => {
    const state = signedIn.getStateFromPath!('/home/drop-off', signedIn.config as never) as never;
    const home = (state as { routes: Route[] }).routes[0].state!.routes[0].state!;
    expect(home.routes.map((r) => r.name)).toEqual(['DriverHome', 'DropOff']);
  });

  it.each(['/home/drop-off', '/settings/profile', '/', '/no/such/page'])(
    'a signed-out visitor opening %s lands on Welcome',
    (path) => {
      expect(branch(signedOut.getStateFromPath!(path, signedOut.config as never) as never)).toEqual([
        'Welcome',
      ]);
    },
  );

  it('lets a signed-out visitor reload a sign-in step', () => {
    const state = signedOut.getStateFromPath!('/welcome/signup?phone=012345678', signedOut.config as never);
    expect(branch(state as never)).toEqual(['Welcome', 'Signup']);
  });
});
