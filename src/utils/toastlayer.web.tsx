import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { type StyleProp, View, type ViewStyle } from 'react-native';

// The web build draws the toasts with the browser's own animations (no Animated in the page's
// start-up script), on a layer of the page's own above every modal react-native-web opens
// (those sit at z-index 9999, each in an element added to the body when it opens).

/** How long a toast takes to slide in or out. */
export const slideMs = 200;

/** The page's toast layer is above every modal, so a modal holds no toasts of its own. */
export const modalNeedsOwnToasts = false;

const layerZ = '10000';

function makeLayer(): HTMLElement {
  const layer = document.createElement('div');
  layer.id = 'toast-layer';
  layer.setAttribute('role', 'status');
  layer.setAttribute('aria-live', 'polite');
  Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: layerZ, pointerEvents: 'none' });
  document.body.appendChild(layer);
  return layer;
}

/** The live region the toasts are drawn in: an element of the page's body, above everything. */
export function ToastLayer({ children }: { children: ReactNode }) {
  const [layer, setLayer] = useState<HTMLElement>();
  useLayoutEffect(() => {
    const made = makeLayer();
    setLayer(made);
    return () => made.remove();
  }, []);
  return layer ? createPortal(children, layer) : null;
}

type Animatable = { animate?: (frames: Keyframe[], options: KeyframeAnimationOptions) => { cancel: () => void } };

/** Fades and slides a toast in from `from` pixels away, and out again once `leaving`. */
export function ToastMotion({
  leaving,
  from,
  style,
  testID,
  children,
}: {
  leaving: boolean;
  from: number;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const node = box.current as unknown as Animatable | null;
    const away = { opacity: 0, transform: `translateY(${from}px)` };
    const here = { opacity: 1, transform: 'translateY(0px)' };
    const animation = node?.animate?.(leaving ? [here, away] : [away, here], {
      duration: slideMs,
      easing: 'ease-out',
      fill: 'forwards',
    });
    return () => animation?.cancel();
  }, [leaving, from]);
  return (
    <View ref={box} testID={testID} aria-hidden={leaving || undefined} pointerEvents="box-none" style={style}>
      {children}
    </View>
  );
}
