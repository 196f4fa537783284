/**
 * "Tap to ring": shown on an alert whose ring should be going but is not, which in a browser
 * means its autoplay rule held the sound back until the page is tapped. The tap is that gesture
 * and starts the ring. A ring that was never wanted (sound off, the order already accepted) shows
 * nothing.
 */
import { Volume2 } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AudioService } from '@/core/services/audio-service';
import { StorageService } from '@/core/services/storage-service';
import styles from './order-alert-scaffold.module.css';

/** The ring's start is given this long before its absence counts as held back. */
const START_GRACE_MS = 400;

export const RingHint = observer(function RingHint({ wanted }: { wanted: boolean }) {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), START_GRACE_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!wanted || !settled || !StorageService.isSoundEnabled || AudioService.isLooping) return null;
  return (
    <button
      type="button"
      className={styles.ringHint}
      data-testid="tap-to-ring"
      onClick={() => void AudioService.playBeepSound()}
    >
      <Volume2 size={20} aria-hidden />
      Tap to ring
    </button>
  );
});
