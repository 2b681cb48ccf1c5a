import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { AlertHelper } from '@/core/AlertHelper';
import { takeOverByCode } from '@/core/handover';
import { phoneIsOffline } from '@/core/onlineOnly';
import { queryClient } from '@/core/query';
import { createScanGate, pickQrPhoto, requestScannerPermission } from '@/device/qr';
import { handoverNews, needsNetworkTexts } from '@/vocabulary';
import { NO_CODE_IN_PHOTO } from './rules';

/** Camera permission, the message under the window, and what a read code does. */
export function useScanQR() {
  const navigation = useNavigation();
  const [permission, setPermission] = useState<boolean | undefined>(undefined);
  const [msg, setMsg] = useState('');
  const gate = useRef(createScanGate()).current;

  useEffect(() => {
    let gone = false;
    requestScannerPermission().then(
      (granted) => !gone && setPermission(granted),
      () => !gone && setPermission(false),
    );
    return () => {
      gone = true;
    };
  }, []);

  const onCode = useCallback(
    async (text: string) => {
      // The scanner reports a code again and again while it is in view: one at a time goes through.
      if (!gate.accept(text)) return;
      try {
        // Only the backend can take the parcels over: offline the code is not sent, and the line under
        // the window says why (a banner would come again with every frame the code is in view).
        if (phoneIsOffline()) {
          setMsg(needsNetworkTexts.text);
          return;
        }
        const result = await takeOverByCode(text);
        if (result.ok) {
          // The home's counts and lists show the parcels taken over.
          await queryClient.invalidateQueries();
          AlertHelper.show('success', handoverNews.title, handoverNews.received(result.parcels, result.from));
          // Straight to the parcels just taken over; Back returns home, not to the scanner.
          navigation.dispatch(StackActions.replace('DropOff'));
          return;
        }
        // Refused as moved on: what the lists show of those parcels is out of date.
        if (result.reason === 'moved') void queryClient.invalidateQueries();
        setMsg(result.message);
      } finally {
        gate.release(text);
      }
    },
    [gate, navigation],
  );

  const pickPhoto = useCallback(async () => {
    const picked = await pickQrPhoto();
    if (!picked.picked) return;
    if (picked.text) await onCode(picked.text);
    else setMsg(NO_CODE_IN_PHOTO);
  }, [onCode]);

  return { permission, msg, onCode, pickPhoto, cameraFailed: () => setPermission(false) };
}
