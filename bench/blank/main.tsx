import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { FIRST_SCREEN_MARK } from '../../src/app/first-screen-mark';

// Announces its first frame exactly as the app does, so the start-up ratio compares like with like.
function Blank() {
  useLayoutEffect(() => {
    requestAnimationFrame(() => {
      performance.mark(FIRST_SCREEN_MARK);
      window.dispatchEvent(new Event(FIRST_SCREEN_MARK));
    });
  }, []);
  return <p>Blank page</p>;
}

createRoot(document.getElementById('root')!).render(<Blank />);
