import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/** Reloads each time the screen comes back into view; the first showing already loads on mount. */
export function useFocusRefetch(refetch: () => unknown): void {
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shown.current) void refetch();
      shown.current = true;
    }, [refetch]),
  );
}
