import * as Dialog from '@radix-ui/react-dialog';
import { useCallback, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useFocusReturn } from './focusReturn';
import type { AppNavigator, Route } from './Navigator';
import { layerUnder, registerLayer, removeRoutesLaidIn } from './overlayLayers';

// Loaded with the first dialog: the modal machinery stays out of the first load.
/** The modal frame of a dialog route (Radix: focus trap, Escape, outside tap, aria). */
export default function DialogRouteView({
  navigator,
  route,
  children,
}: {
  navigator: AppNavigator;
  route: Route;
  children: ReactNode;
}) {
  const dismissible = route.barrierDismissible ?? true;
  const returnFocus = useFocusReturn();
  // Over a sheet, the dialog goes into the sheet's layer, which lies above everything else.
  const [container] = useState(() => layerUnder(navigator, route, 'sheet'));
  // The content is this dialog's layer: a sheet opened over it is laid inside.
  const content = useRef<HTMLDivElement | null>(null);
  const layer = useCallback(
    (el: HTMLDivElement) => {
      content.current = el;
      const unregister = registerLayer(route, el);
      return () => {
        unregister();
        content.current = null;
      };
    },
    [route],
  );
  // A sheet laid in this layer goes with it (the frame unmounts before its content leaves).
  useLayoutEffect(
    () => () => {
      if (content.current) removeRoutesLaidIn(navigator, content.current);
    },
    [navigator],
  );
  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (!open) navigator.removeRoute(route);
      }}
    >
      <Dialog.Portal container={container}>
        <Dialog.Overlay className="dialog-overlay" data-route-id={route.id} />
        <Dialog.Content
          ref={layer}
          onCloseAutoFocus={returnFocus}
          className={['dialog-content', route.className].filter(Boolean).join(' ')}
          aria-describedby={undefined}
          onPointerDownOutside={(e) => {
            if (!dismissible) e.preventDefault();
          }}
          onInteractOutside={(e) => {
            if (!dismissible) e.preventDefault();
          }}
        >
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** The usual layout of a dialog: title, content, actions at the end. */
export function AppDialogLayout({
  title,
  icon,
  children,
  actions,
}: {
  title: ReactNode;
  icon?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  const bodyId = useId();
  return (
    <>
      <Dialog.Title className="dialog-title">
        {icon}
        <span>{title}</span>
      </Dialog.Title>
      {children !== undefined && (
        <div className="dialog-body" id={bodyId}>
          {children}
        </div>
      )}
      {actions !== undefined && <div className="dialog-actions">{actions}</div>}
    </>
  );
}
