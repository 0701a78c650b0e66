import type { WatchResult } from '@qelvora/app_database';
import { type DependencyList, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a watched query (null before the first); a failed run keeps the last. */
export function useWatch<T>(
  watch: () => Observable<WatchResult<T>>,
  deps: DependencyList,
): T | null {
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    const subscription = watch().subscribe((result) => {
      if (result.ok) setValue(result.value);
    });
    return () => subscription.unsubscribe();
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the watch depends on
  }, deps);
  return value;
}
