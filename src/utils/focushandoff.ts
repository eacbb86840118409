import { type RefObject, useLayoutEffect } from 'react';
import { Platform } from 'react-native';

// A form's button gives way to the loading bar while its request runs, and comes back after.
// Focus would fall to the page with the removed one; instead the bar takes it over, and the
// button that replaces the bar takes it back, so the keyboard stays where it was.

type WebElement = { focus?: (options?: { preventScroll?: boolean }) => void };
type WebDocument = { activeElement?: unknown; body?: unknown };

let handBack = false;

function page(): WebDocument | undefined {
  return (globalThis as { document?: WebDocument }).document;
}

/**
 * `bar`: takes focus when it appears with focus lost (its button was focused and is gone), and
 * hands it on when it goes. `button`: takes focus from a bar that had it, in the same redraw.
 */
export function useFocusHandOff(ref: RefObject<unknown>, side: 'bar' | 'button'): void {
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as WebElement | null;
    const doc = page();
    if (side === 'button') {
      if (handBack) {
        handBack = false;
        node?.focus?.({ preventScroll: true });
      }
      return;
    }
    if (doc && (doc.activeElement === doc.body || doc.activeElement == null)) node?.focus?.({ preventScroll: true });
    return () => {
      if (!doc || doc.activeElement !== node) return;
      // Only the button drawn in the same redraw takes it: afterwards, no other one may.
      handBack = true;
      requestAnimationFrame(() => {
        handBack = false;
      });
    };
  }, [ref, side]);
}
