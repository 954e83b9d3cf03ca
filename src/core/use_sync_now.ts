import { useCallback, useState } from 'react';

import { syncServiceProvider } from './providers';
import { useRead } from './registry_react';
import { useMounted } from './ui/use_mounted';

/**
 * A screen's own refresh action: runs the content sync and says while it runs. A failed run is
 * dropped, as a pull-down drops it: the screen goes on showing what the store holds, and reads
 * the store again after the run like after any other.
 */
export function useSyncNow(): { refreshing: boolean; refresh: () => void } {
  const read = useRead();
  const isMounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void read(syncServiceProvider)
      .sync()
      .catch(() => undefined)
      .then(() => {
        if (isMounted()) setRefreshing(false);
      });
  }, [read, isMounted]);
  return { refreshing, refresh };
}
