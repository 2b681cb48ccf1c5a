import { useState } from 'react';

import { AlertHelper } from '@/core/AlertHelper';
import { isValidNumber } from '@/vocabulary/phone';
import { SEND_FAILED, sendCode, sendFailure } from '@/screens/onboarding/signIn';

/** Asks for a sign-in code; `requestCode` gives what the code screen needs, or null when none was sent. */
export function useWelcome() {
  const [loading, setLoading] = useState(false);

  const requestCode = async (phone: string): Promise<{ user_type: string; phone: string } | null> => {
    if (loading) return null;
    setLoading(true);
    const local = isValidNumber(phone);
    try {
      const { user_type } = await sendCode(local);
      setLoading(false);
      return { user_type, phone: local };
    } catch (error) {
      setLoading(false);
      AlertHelper.show('error', 'Info', sendFailure(error, SEND_FAILED));
      return null;
    }
  };

  return { loading, requestCode };
}
