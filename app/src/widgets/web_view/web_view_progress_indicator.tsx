import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { useMaterialTexts } from '../material_texts.ts';

/** The height of the loading bar. */
export const WEB_VIEW_PROGRESS_HEIGHT_PX = 2;
const COMPLETE = 100;

/** A thin loading bar: at 0 before the first value, at each value below 100, gone at 100. */
export function WebViewProgressIndicator({ progress }: { readonly progress: Observable<number> }) {
  const [value, setValue] = useState(0);
  const label = useMaterialTexts().loadingIndicatorLabel;
  useEffect(() => {
    const subscription = progress.subscribe((next) => setValue(next));
    return () => subscription.unsubscribe();
  }, [progress]);
  if (value >= COMPLETE) return null;
  return (
    <LinearProgress
      variant="determinate"
      value={value}
      aria-label={label}
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: WEB_VIEW_PROGRESS_HEIGHT_PX }}
    />
  );
}
