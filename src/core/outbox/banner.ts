import { outboxTexts } from '@/vocabulary';
import { AlertHelper } from '../AlertHelper';

/** The banner of a change kept on the phone: never "saved" until the backend has it. */
export function showSavedOnPhone(what: string): void {
  AlertHelper.show(
    'info',
    outboxTexts.savedOnPhone,
    what ? `${what}\n${outboxTexts.willSend}` : outboxTexts.willSend,
  );
}
