import type { Db } from '../db/types';
import { sharesChannel } from './store';

/** Whether the sender may reach the receiver through the chat: they are members of a common channel. */
export async function mayReachThroughChat(db: Db, senderId: string, receiverId: string): Promise<boolean> {
  if (!senderId || !receiverId) return false;
  return senderId === receiverId || (await sharesChannel(db, senderId, receiverId));
}
