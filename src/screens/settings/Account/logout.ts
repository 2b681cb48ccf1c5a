import { OUTBOX_KEY } from '@/core/chat/connection';
import { showDialog } from '@/core/dialogs';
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

/** Asks first; only "Ok" signs out (Escape in the browser is "Cancel"). */
export function handleConfirmLogOut(): void {
  showDialog(
    'Logout',
    'Are you sure you want to Logout?',
    [{ text: 'Ok', onPress: () => void handleLogOut() }, { text: 'Cancel' }],
    0,
    1,
  );
}
