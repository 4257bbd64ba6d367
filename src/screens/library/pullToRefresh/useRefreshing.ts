import { useCallback, useState } from 'react';

import { useIsShown } from '../../../ui/useIsShown';

/** A refresh that can be waited on, with a flag that holds while it runs. */
export function useRefreshing(onRefresh: () => Promise<void>) {
  const isShown = useIsShown();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void onRefresh().finally(() => {
      if (isShown()) setRefreshing(false);
    });
  }, [onRefresh, isShown]);
  return { refreshing, refresh };
}
