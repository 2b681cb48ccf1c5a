// What the check-in screen shows, decided from the backend's replies and the switch's outcomes.
import type { SwitchOnResult } from '@/device/tracking/checkIn';
import type { NextStep } from '@/screens/pickup/DriverHome/rules';

export const NOT_DRIVER =
  'លោកអ្នកមិនទាន់ក្លាយជាបុគ្គលិកដឹកជញ្ជូនរបស់ Vandrell Technology នៅឡើយទេ. សូមទាក់ទងក្រុមហ៊ុនរបស់យើងខ្ញុំដើម្បីក្លាយជាបុគ្គលិកដឹកជញ្ជូនរបស់ Vandrell Technology.';
export const ONLINE = 'Online';
export const OFFLINE = 'Offline';
export const BROWSER_ONLY_WHILE_OPEN = 'ក្នុងកម្មវិធីរុករក ទីតាំងរបស់អ្នកត្រូវបានផ្ញើតែពេលទំព័រនេះបើកប៉ុណ្ណោះ។';

/** Said under the switch when switching on did not end online; the refusal has its own dialog. */
export const switchOnFailure: Record<Exclude<SwitchOnResult, 'online' | 'refused'>, string> = {
  'not-tracking': 'មិនអាចចាប់ផ្តើមការតាមដានទីតាំងបានទេ ដូច្នេះលោកអ្នកនៅតែ Offline។ សូមព្យាយាមម្តងទៀត។',
  'no-position': 'មិនអាចអានទីតាំងរបស់អ្នកបានទេ។ សូមព្យាយាមម្តងទៀត។',
  failed: 'មិនអាចចុះឈ្មោះបានទេ។ សូមពិនិត្យការតភ្ជាប់ ហើយព្យាយាមម្តងទៀត។',
};
export const OFFLINE_NOT_CONFIRMED = 'ការតាមដានបានបិទ ប៉ុន្តែមិនអាចប្រាប់ម៉ាស៊ីនមេបានទេ។';

export interface DriverState {
  /** An accepted driver: the switch shows. */
  active: boolean;
  online: boolean;
  /** Not accepted yet: send the application (none on file), or ask the call centre about it. */
  next?: NextStep;
}

/**
 * Reads `currentlocationdriver`: an accepted driver is one whose reply says 205 and whose
 * subscription's status is 1; the switch follows the backend's `online` flag.
 */
export function driverStateOf(body: unknown): DriverState {
  const b = (body ?? {}) as { status?: { status?: unknown }; data?: Record<string, unknown> };
  const subscription = b.data?.subscribe_driver as { status?: unknown; id_card?: unknown } | undefined;
  const found = Number(b.status?.status) === 205;
  const active = found && Number(subscription?.status) === 1;
  const state: DriverState = { active, online: active && Number(b.data?.online) === 1 };
  if (found && !active) state.next = subscription?.id_card ? 'call' : 'apply';
  return state;
}

/** The note under the switch after a switch-on, or "" when it went online or the refusal said it. */
export function switchOnNote(result: SwitchOnResult): string {
  return result === 'online' || result === 'refused' ? '' : switchOnFailure[result];
}
