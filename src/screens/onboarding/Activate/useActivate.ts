import { useState } from 'react';

import { identityOf, setIdentity, signIn } from '@/core/session';
import { SEND_FAILED, findUsers, sendCode, sendFailure, verifyCode } from '@/screens/onboarding/signIn';
import { expiredTexts } from './rules';

/** How a code check ended: a wrong code, a known driver, a new one to sign up, or a failed look-up. */
export type CheckOutcome = 'refused' | 'signedIn' | 'newUser' | 'unreached';

/** While the driver look-up after a right code has not answered, it is asked again this often. */
export const LOOKUP_RETRY_MS = 5000;

/** The code screen's requests: checking a code and signing in, and asking for a new code. */
export function useActivate(phone: string) {
  const [loading, setLoading] = useState(false);
  const [resending, setResending] = useState(false);
  const [notice, setNotice] = useState('');
  // The code was right but the driver look-up did not answer: the screen offers to ask again.
  const [unreached, setUnreached] = useState(false);
  const [retrying, setRetrying] = useState(false);

  /** True once a new code was sent. */
  const resend = async (): Promise<boolean> => {
    if (resending) return false;
    setResending(true);
    try {
      await sendCode(phone);
      setNotice(expiredTexts.sent);
      return true;
    } catch (error) {
      // The backend's limits say in its own words when the next code may be asked for.
      setNotice(sendFailure(error, SEND_FAILED));
      return false;
    } finally {
      setResending(false);
    }
  };

  const check = async (code: string): Promise<CheckOutcome> => {
    setLoading(true);
    const token = await verifyCode(phone, code);
    if (!token) {
      setLoading(false);
      return 'refused';
    }
    await signIn(token);
    return lookUp();
  };

  const lookUp = async (): Promise<CheckOutcome> => {
    const users = await findUsers(phone);
    setLoading(false);
    setUnreached(!users);
    if (!users) return 'unreached';
    if (users.length) await setIdentity(identityOf(users[0]));
    return users.length ? 'signedIn' : 'newUser';
  };

  /** Asks for the driver record again after a look-up that did not answer. */
  const retryLookUp = async (): Promise<CheckOutcome> => {
    setRetrying(true);
    try {
      return await lookUp();
    } finally {
      setRetrying(false);
    }
  };

  return { loading, resending, notice, resend, check, unreached, retrying, retryLookUp };
}
