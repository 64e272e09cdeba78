import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a stream; null until it has given one. */
export function useLatest<T>(source: Observable<T>): T | null {
  const [latest, setLatest] = useState<{ value: T } | null>(null);
  useEffect(() => {
    const s = source.subscribe((value) => setLatest({ value }));
    return () => s.unsubscribe();
  }, [source]);
  return latest === null ? null : latest.value;
}
