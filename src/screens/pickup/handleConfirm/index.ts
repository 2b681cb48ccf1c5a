import axios from 'axios';

import { apiUrl, options, searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { navigateTo } from '@/core/routes/navigate';
import { KEYS, _storeData, load as loadSession } from '@/core/session';
import { storedPickupText } from '@/core/storedPickup';
import { showDialog } from '@/core/dialogs';
import { queryClient } from '@/core/query';
import { bannerTitles, doneTexts, unreachableTexts } from '@/vocabulary';
import { AlertHelper } from '@/core/AlertHelper';
import { HOME_KEY } from '@/screens/pickup/DriverHome/rules';
import {
  NOT_OK,
  OK,
  TITLE,
  decideAfterLock,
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
  await axios.put(`${apiUrl}/${endpoints.orderRecord(orderId)}`, { $set: { flag: 0 } }, options);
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
  const { _id: driverId } = await loadSession();
  const orderId = orderIdOf(request);

  const orderReply = await searchQuery(endpoints.order(orderId));

  if (pickup) {
    await ask(texts.pickupInProgress, [{ text: OK, run: goHome }]);
    return;
  }

  const lockReply = await searchQuery(endpoints.pickupLock(orderId, driverId));
  if (!lockReply || !orderReply) {
    // Nothing was taken or given: say why the tap did nothing.
    await ask(UNREACHABLE, [{ text: OK }]);
    return;
  }
  const left = photosToEnter(request, replyData(orderReply));
  const decision = decideAfterLock(replyData(lockReply), replyData(orderReply), driverId, request);

  switch (decision.kind) {
    case 'askRelease':
      await ask(
        texts.releaseQuestion,
        [
          {
            text: OK,
            run: async () => {
              try {
                await releaseRequest(orderId);
              } catch {
                await ask(UNREACHABLE, [{ text: OK }]);
                return;
              }
              // The card shows the request as free again, so the next tap takes it afresh.
              queryClient.invalidateQueries({ queryKey: [HOME_KEY] }).catch(() => undefined);
              AlertHelper.show('success', bannerTitles.saved, doneTexts.released);
              goHome();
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
