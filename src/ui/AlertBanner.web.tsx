import { useEffect, useState } from 'react';

import { AlertHelper } from '@/core/AlertHelper';
import { afterSharedCode } from '@/core/sharedCode';
import { whenIdle } from '@/core/whenIdle';
import type { DropDownAlert } from './DropDownAlert';

/**
 * The app's one drop-down banner. Its code (with the animation library) is fetched once the first
 * screen is idle, or at once when a banner is raised before; AlertHelper keeps that banner till then.
 */
export function AlertBanner() {
  const [Banner, setBanner] = useState<typeof DropDownAlert | null>(null);
  useEffect(() => {
    let alive = true;
    let loading = false;
    const fetchCode = () => {
      if (loading) return;
      loading = true;
      afterSharedCode(() => import('./DropDownAlert')).then(
        (m) => alive && setBanner(() => m.DropDownAlert),
        // offline: the next banner raised asks again
        () => (loading = false),
      );
    };
    AlertHelper.onHostWanted(fetchCode);
    whenIdle(fetchCode);
    return () => {
      alive = false;
      AlertHelper.onHostWanted(null);
    };
  }, []);
  if (!Banner) return null;
  return <Banner ref={(host) => AlertHelper.setDropDown(host)} onClose={() => AlertHelper.invokeOnClose()} />;
}
