import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { reportUncaught } from '../lib/errorContext';
import { holdBrowserBack } from './backButton';

/** What the app uses of an overlay's element: closing it, with a role and data for its closer. */
export interface OverlayHandle extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ readonly data?: unknown; readonly role?: string }>;
}

export interface OverlayEvents<E> {
  /** Once the opening animation has ended: taps reach the overlay. */
  readonly onDidPresent?: (overlay: E) => void;
  /**
   * Once it has gone, whoever closed it (the caller, a tap outside, the back button), with the
   * role and data it was dismissed with.
   */
  readonly onDidDismiss?: (detail: { readonly data?: unknown; readonly role?: string }) => void;
  /** Holds the overlay from when it is made until it has gone. */
  readonly overlayRef?: RefObject<E | null>;
  /** It could not be made or shown (the failure is reported already); it will not show. */
  readonly onFailed?: (error: unknown) => void;
}

/** What kind of overlay it is, fixed for each kind. */
export interface OverlayBehaviour {
  /**
   * The browser's back closes it as the system back does, rather than leaving the page under
   * it: for overlays that close on the system back.
   */
  readonly closesOnBrowserBack?: boolean;
}

/**
 * An overlay shown while `open` holds, made by an Ionic controller around a container element
 * that the caller renders its content into (with a portal). The controller's element code is
 * loaded by the caller, so that an overlay nobody opens costs the first load nothing; the
 * inline overlays of @ionic/react would put every overlay's code there.
 */
export function useControllerOverlay<E extends OverlayHandle>(
  open: boolean,
  create: (container: HTMLElement) => Promise<E>,
  events: OverlayEvents<E>,
  behaviour: OverlayBehaviour = {},
): HTMLElement {
  const [container] = useState(() => document.createElement('div'));
  const latest = useRef({ open, create, events, behaviour });
  useEffect(() => {
    latest.current = { open, create, events, behaviour };
  });
  const shown = useRef<E | undefined>(undefined);

  useEffect(() => {
    if (!open) {
      void shown.current?.dismiss();
      return;
    }
    if (shown.current) return;
    let overlay: E | undefined;
    void (async () => {
      overlay = await latest.current.create(container);
      // Closed again while it was being made: it never shows.
      if (!latest.current.open) {
        overlay.remove();
        return;
      }
      shown.current = overlay;
      const made = overlay;
      const { overlayRef } = latest.current.events;
      if (overlayRef) overlayRef.current = made;
      const letGoOfBack = latest.current.behaviour.closesOnBrowserBack
        ? holdBrowserBack()
        : undefined;
      void made.onDidDismiss().then((detail) => {
        letGoOfBack?.();
        if (shown.current === made) shown.current = undefined;
        if (overlayRef?.current === made) overlayRef.current = null;
        latest.current.events.onDidDismiss?.(detail);
      });
      await made.present();
      latest.current.events.onDidPresent?.(made);
    })().catch((error: unknown) => {
      reportUncaught(error);
      latest.current.events.onFailed?.(error);
    });
  }, [open, container]);

  // A page that goes takes its overlay with it.
  useEffect(
    () => () => {
      void shown.current?.dismiss();
    },
    [],
  );

  return container;
}

/**
 * A component that shows its children in an overlay made by `create` while `open` holds, with
 * `options` for the controller.
 */
export function controllerOverlay<E extends OverlayHandle, O>(
  name: string,
  create: (container: HTMLElement, options: O) => Promise<E>,
  behaviour: OverlayBehaviour = {},
) {
  function Overlay({
    open,
    options,
    children,
    ...events
  }: { open: boolean; options: O; children?: ReactNode } & OverlayEvents<E>) {
    const container = useControllerOverlay(open, (c) => create(c, options), events, behaviour);
    return createPortal(children, container);
  }
  Overlay.displayName = name;
  return Overlay;
}
