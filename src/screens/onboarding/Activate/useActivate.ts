import { useState } from 'react';

import { identityOf, setIdentity, signIn } from '@/core/session';
import { SEND_FAILED, findUsers, sendCode, sendFailure, verifyCode } from '@/screens/onboarding/signIn';
import { expiredTexts } from './rules';

/** How a code check ended: a wrong code, a known driver, a new one to sign up, or a failed look-up. */
export type CheckOutcome = 'refused' | 'signedIn' | 'newUser' | 'unreached';

/** The code screen's requests: checking a code and signing in, and asking for a new code. */
export function useActivate(phone: string) {
  const [loading, setLoading] = useState(false);
  const [resending, setResending] = useState(false);
  const [notice, setNotice] = useState('');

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
    const users = await findUsers(phone);
    // A failed look-up keeps the overlay; the header's back button still leads to Welcome.
    if (!users) return 'unreached';
    if (users.length) await setIdentity(identityOf(users[0]));
    setLoading(false);
    return users.length ? 'signedIn' : 'newUser';
  };

  return { loading, resending, notice, resend, check };
}
