import { OUTBOX_KEY } from '@/core/chat/connection';
import { showDialog } from '@/core/dialogs';
import { waitingCount } from '@/core/outbox';
import { outboxTexts } from '@/vocabulary';
import { navigateTo } from '@/core/routes/navigate';
import { _removeItemValue, signOut } from '@/core/session';

/**
 * Signs the driver out: the backend revokes the token (its sockets drop with it), the identity keys
 * and the token go, and messages still waiting to be sent under this account are dropped with it.
 * The tracking and place keys stay.
 */
export async function handleLogOut(): Promise<void> {
  await signOut();
  await _removeItemValue(OUTBOX_KEY);
  navigateTo('Welcome');
}

/**
 * Asks first; only "Ok" signs out (Escape in the browser is "Cancel"). Changes still waiting on the
 * phone are the driver's own: the question says they go with the sign-out.
 */
export function handleConfirmLogOut(): void {
  const waiting = waitingCount();
  showDialog(
    'Logout',
    waiting ? outboxTexts.signOutQuestion(waiting) : 'Are you sure you want to Logout?',
    [{ text: 'Ok', onPress: () => void handleLogOut() }, { text: 'Cancel' }],
    0,
    1,
  );
}
