import { useState } from 'react';
import { useDispatch } from 'react-redux';

import { AlertHelper } from '@/core/AlertHelper';
import { Add } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { setIdentity, signIn } from '@/core/session';
import { registerForPushNotifications } from '@/device';
import { idOf } from '@/vocabulary';
import { buildSignupBody, type SignupForm } from './rules';

/** Sends the sign-up; `submit` is true once the driver is registered and signed in. */
export function useSignup(phone: string) {
  const dispatch = useDispatch<any>();
  const [loading, setLoading] = useState(false);

  const submit = async (form: SignupForm): Promise<boolean> => {
    if (form.disable || loading) return false;
    setLoading(true);
    let reply;
    try {
      reply = await dispatch(Add(buildSignupBody(form, phone), endpoints.signup()));
    } catch (error: any) {
      setLoading(false);
      const msg = error?.response?.data?.msg;
      if (msg) AlertHelper.show('error', 'Info', String(msg));
      return false;
    }
    const body = reply?.data ?? {};
    if (body.status !== 201) {
      AlertHelper.show('error', 'Info', String(body.msg ?? ''));
      setLoading(false);
      return false;
    }
    const id = idOf(body);
    // The signup token only allows signing up; the reply carries the driver's full one.
    const identity = {
      user_name: phone,
      full_name: form.full_name,
      address_line: form.address_line,
      _id: id,
    };
    if (body.token) await signIn(body.token, identity);
    else await setIdentity(identity);
    await registerForPushNotifications(id, dispatch);
    setLoading(false);
    return true;
  };

  return { loading, submit };
}
