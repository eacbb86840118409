import { type ReactNode, useEffect, useState } from 'react';

// react-dom ships without types here; only its portal is used.
const { createPortal } = require('react-dom') as {
  createPortal: (children: ReactNode, container: Element) => ReactNode;
};

// A sheet (React Native Web's Modal) is drawn in a layer of its own on the page's body, above
// everything in the app's root; what must be seen over sheets (the toasts) goes in a layer above it.
const aboveModals = '10000';

/** Draws its children above every sheet and dialog. */
export function TopLayer({ children }: { children: ReactNode }) {
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = document.createElement('div');
    element.dataset.layer = 'top';
    Object.assign(element.style, { position: 'fixed', inset: '0', zIndex: aboveModals, pointerEvents: 'none' });
    document.body.appendChild(element);
    setLayer(element);
    return () => element.remove();
  }, []);
  return layer ? createPortal(children, layer) : null;
}
