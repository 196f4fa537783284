import { useEffect } from 'react';
import { ScreenAwake } from '@/core/services/screen-awake';

/** Keeps the screen on while the calling component is shown (and the setting allows it). */
export function useKeepScreenOn(): void {
  useEffect(() => ScreenAwake.instance.hold(), []);
}
