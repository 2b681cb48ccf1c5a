import { apiUrl, http, options, searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { navigateTo } from '@/core/routes/navigate';
import { KEYS, _storeData, load as loadSession } from '@/core/session';
import { clearStoredPickup, storedPickupText } from '@/core/storedPickup';
import { showDialog } from '@/core/dialogs';
import { goesOnline } from '@/core/onlineOnly';
import { queryClient } from '@/core/query';
import { bannerTitles, doneTexts, idOf, parseStoredOrder, unreachableTexts } from '@/vocabulary';
import { AlertHelper } from '@/core/AlertHelper';
import { HOME_KEY } from '@/screens/pickup/DriverHome/rules';
import {
  NOT_OK,
  OK,
  TITLE,
  decideAfterLock,
  inProgressButtons,
  type InProgressAction,
  entryRoute,
  orderIdOf,
  photosToEnter,
  replyData,
  returnsHome,
  texts,
  type RequestLike,
  type Source,
} from './rules';

export { texts, orderIdOf } from './rules';

export interface NavigationLike {
  navigate: (route: string, params?: Record<string, unknown>) => void;
}

/** Sets the lock flag back to 0. Raises when the backend refuses or cannot be reached. */
export async function releaseRequest(orderId: string): Promise<void> {
  // The client's own instance: the time limit and the write's key come with it.
  await http.put(`${apiUrl}/${endpoints.orderRecord(orderId)}`, { $set: { flag: 0 } }, options);
}

async function openEntry(request: RequestLike, navigation: NavigationLike, left?: string[]): Promise<void> {
  await _storeData(KEYS.photo, '');
  const { route, params } = entryRoute(request, left);
  navigation.navigate(route, params);
}

// Resolves once the driver has answered the dialog and its action has run. `accept` is the answer
// the dialog leans to (the browser's OK, the bold button on a phone).
function ask(
  message: string,
  buttons: { text: string; run?: () => void | Promise<void> }[],
  accept = 0,
): Promise<void> {
  return new Promise((resolve) => {
    showDialog(
      TITLE,
      message,
      buttons.map((b, i) => ({
        text: b.text,
        preferred: buttons.length > 1 && i === accept,
        onPress: () => {
          Promise.resolve(b.run?.()).then(resolve, resolve);
        },
      })),
      accept,
    );
  });
}

const UNREACHABLE = `${unreachableTexts.title}។ ${unreachableTexts.retry}។`;

/** Releases the request; on failure says the server cannot be reached. True once released. */
async function release(orderId: string): Promise<boolean> {
  if (!goesOnline()) return false;
  try {
    await releaseRequest(orderId);
  } catch {
    await ask(UNREACHABLE, [{ text: OK }]);
    return false;
  }
  // The card shows the request as free again, so the next tap takes it afresh.
  queryClient.invalidateQueries({ queryKey: [HOME_KEY] }).catch(() => undefined);
  AlertHelper.show('success', bannerTitles.saved, doneTexts.released);
  return true;
}

/**
 * Another pickup is kept on the phone: the driver is told to finish it first, with the way to it
 * and the way to give it up, so the refusal is never a dead end.
 */
async function refuseWhileInProgress(pickupText: string, goHome: () => void): Promise<void> {
  const keptId = idOf(parseStoredOrder(pickupText));
  const run: Record<InProgressAction, () => void | Promise<void>> = {
    open: () => {
      navigateTo('Pickup', { _id: keptId });
    },
    release: () =>
      ask(
        texts.releaseQuestion,
        [
          {
            text: OK,
            run: async () => {
              if (await release(keptId)) await clearStoredPickup();
            },
          },
          { text: NOT_OK },
        ],
        1,
      ),
    // Nothing readable is kept: nothing to open or release, only to forget.
    clear: clearStoredPickup,
    close: goHome,
  };
  await ask(
    texts.pickupInProgress,
    inProgressButtons(keptId !== '').map((b) => ({ text: b.text, run: run[b.action] })),
  );
}

/**
 * Accepts a pickup request: refuses while another pickup is in progress, takes the backend's request
 * lock, and opens the parcel entry. Resolves once the driver has answered any dialog.
 */
export async function handleConfirm(
  request: RequestLike,
  navigation: NavigationLike,
  source: Source | string = '',
): Promise<void> {
  const goHome = () => {
    // Back to the home already in the stack, not a second copy of it.
    if (returnsHome(source)) navigateTo('DriverHome');
  };
  const pickup = await storedPickupText();
  // The pickup kept on the phone is known without the network: its way back works offline too.
  if (pickup) {
    await refuseWhileInProgress(pickup, goHome);
    return;
  }
  // Only the backend's lock can give the request: offline, nothing is tried.
  if (!goesOnline()) return;
  const { _id: driverId } = await loadSession();
  const orderId = orderIdOf(request);

  const orderReply = await searchQuery(endpoints.order(orderId));

  const lockReply = await searchQuery(endpoints.pickupLock(orderId, driverId));
  const decision = lockReply
    ? decideAfterLock(replyData(lockReply), replyData(orderReply), driverId, request)
    : undefined;
  // The release question needs only the lock; everything else needs the order too. Nothing was
  // taken or given otherwise: say why the tap did nothing.
  if (!decision || (decision.kind !== 'askRelease' && !orderReply)) {
    await ask(UNREACHABLE, [{ text: OK }]);
    return;
  }
  const left = photosToEnter(request, replyData(orderReply));

  switch (decision.kind) {
    case 'askRelease':
      await ask(
        texts.releaseQuestion,
        [
          {
            text: OK,
            run: async () => {
              if (await release(orderId)) goHome();
            },
          },
          { text: NOT_OK, run: () => openEntry(request, navigation, left) },
        ],
        // Going on with one's own pickup is the answer a slip of the thumb must land on.
        1,
      );
      return;
    case 'takenByOther':
      await ask(texts.takenByOther, [{ text: OK, run: goHome }]);
      return;
    case 'cancelledLock':
      await ask(texts.cancelledBySender, [{ text: OK }]);
      return;
    case 'cancelledOrder':
      await ask(texts.cancelledBySender, [{ text: OK, run: goHome }]);
      return;
    case 'open':
      await openEntry(request, navigation, left);
      return;
    case 'silent':
      return;
  }
}

export default handleConfirm;
