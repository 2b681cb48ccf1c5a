import axios from 'axios';

import { apiUrl, options, searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { navigateTo } from '@/core/routes/navigate';
import { KEYS, _retrieveData, _storeData, load as loadSession } from '@/core/session';
import { showDialog } from '@/core/dialogs';
import {
  NOT_OK,
  OK,
  TITLE,
  decideAfterLock,
  entryRoute,
  orderIdOf,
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

async function openEntry(request: RequestLike, navigation: NavigationLike): Promise<void> {
  await _storeData(KEYS.photo, '');
  const { route, params } = entryRoute(request);
  navigation.navigate(route, params);
}

// Resolves once the driver has answered the dialog and its action has run.
function ask(message: string, buttons: { text: string; run?: () => void | Promise<void> }[]): Promise<void> {
  return new Promise((resolve) => {
    showDialog(
      TITLE,
      message,
      buttons.map((b) => ({
        text: b.text,
        onPress: () => {
          Promise.resolve(b.run?.()).then(resolve, resolve);
        },
      })),
    );
  });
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
  const pickup = await _retrieveData(KEYS.pickup);
  const { _id: driverId } = await loadSession();
  const orderId = orderIdOf(request);

  const orderReply = await searchQuery(endpoints.order(orderId));

  if (pickup) {
    await ask(texts.pickupInProgress, [{ text: OK, run: goHome }]);
    return;
  }

  const lockReply = await searchQuery(endpoints.pickupLock(orderId, driverId));
  const decision = decideAfterLock(replyData(lockReply), replyData(orderReply), driverId, request);

  switch (decision.kind) {
    case 'askRelease':
      await ask(texts.releaseQuestion, [
        {
          text: OK,
          run: async () => {
            try {
              await releaseRequest(orderId);
            } catch {
              return;
            }
            goHome();
          },
        },
        { text: NOT_OK, run: () => openEntry(request, navigation) },
      ]);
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
      await openEntry(request, navigation);
      return;
    case 'silent':
      return;
  }
}

export default handleConfirm;
