// Everything that floats above the screens: modal dialogs, bottom sheets and
// side panels over a dimmed backdrop, the message strip, and a top layer for
// effects such as confetti. Each is opened by a plain function call and lives
// in <OverlayHost>, which the application mounts once above the navigator.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { Dialog, VisuallyHidden } from "radix-ui";

type Close<T> = (value?: T) => void;
type LayerKind = "dialog" | "sheet" | "panel-left" | "panel-right";

interface Layer {
  id: number;
  kind: LayerKind;
  title: string;
  dismissible: boolean;
  render: () => ReactNode;
  close: Close<unknown>;
}

interface Strip {
  id: number;
  text: string;
  error: boolean;
  shownAt: number;
}

interface Effect {
  id: number;
  node: ReactNode;
}

interface OverlayState {
  layers: Layer[];
  strip: Strip | null;
  effects: Effect[];
  /** Height kept free at the bottom for the screen's own bar, device inset included. */
  stripFloor: number;
}

let state: OverlayState = { layers: [], strip: null, effects: [], stripFloor: 0 };
const listeners = new Set<() => void>();
let nextId = 1;

function update(change: (s: OverlayState) => OverlayState) {
  state = change(state);
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export interface LayerOptions {
  /** Name for assistive technology when the content shows no dialog title of its own. */
  title?: string;
  /** Whether a tap on the backdrop or Escape closes it (with no value). Default true. */
  dismissible?: boolean;
}

function openLayer<T>(
  kind: LayerKind,
  render: (close: Close<T>) => ReactNode,
  options: LayerOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close: Close<unknown> = (value) => {
      if (!state.layers.some((layer) => layer.id === id)) return;
      update((s) => ({ ...s, layers: s.layers.filter((layer) => layer.id !== id) }));
      resolve(value as T | undefined);
    };
    const layer: Layer = {
      id,
      kind,
      title: options.title ?? "",
      dismissible: options.dismissible ?? true,
      render: () => render(close as Close<T>),
      close,
    };
    update((s) => ({ ...s, layers: [...s.layers, layer] }));
  });
}

/**
 * A modal dialog. `render` receives `close`; the promise resolves with the
 * value given to it, or undefined when the dialog is dismissed from outside.
 * Content normally uses the kit's <DialogFrame>, which names the dialog.
 */
export function showDialog<T = unknown>(
  render: (close: Close<T>) => ReactNode,
  options?: LayerOptions,
): Promise<T | undefined> {
  return openLayer("dialog", render, options);
}

/** A sheet rising from the bottom edge. */
export function showSheet<T = unknown>(
  render: (close: Close<T>) => ReactNode,
  options?: LayerOptions,
): Promise<T | undefined> {
  return openLayer("sheet", render, options);
}

/** A full-height panel sliding in from one side. */
export function showSidePanel<T = unknown>(
  render: (close: Close<T>) => ReactNode,
  options?: LayerOptions & { side?: "left" | "right" },
): Promise<T | undefined> {
  return openLayer(options?.side === "left" ? "panel-left" : "panel-right", render, options);
}

/** Closes every open dialog, sheet and panel with no value (e.g. when leaving a screen). */
export function closeAllLayers(): void {
  [...state.layers].reverse().forEach((layer) => layer.close(undefined));
}

const STRIP_MS = 4000;
let stripTimer: ReturnType<typeof setTimeout> | undefined;

/** Replaces the strip on screen (if any) at once by this one; it leaves by itself. */
export function showStrip(text: string, error = false): void {
  clearTimeout(stripTimer);
  const id = nextId++;
  update((s) => ({ ...s, strip: { id, text, error, shownAt: Date.now() } }));
  stripTimer = setTimeout(hideStrip, STRIP_MS);
}

export function hideStrip(): void {
  clearTimeout(stripTimer);
  if (state.strip) update((s) => ({ ...s, strip: null }));
}

// A strip shown this shortly before a page change came with the move itself
// (e.g. "Bursa açıldı." and the new map) and stays.
const SAME_MOVE_MS = 400;

/**
 * For a screen with a bar along its bottom: the strip floats above `floor`
 * (the bar's height with the device's inset) instead of over the bar, and a
 * strip still shown when `page` changes goes, so a message never outlives
 * the page it was about.
 */
export function useMessageStripPlace(page: string, floor: number): void {
  useLayoutEffect(() => {
    update((s) => ({ ...s, stripFloor: floor }));
  }, [floor]);
  useLayoutEffect(() => () => update((s) => ({ ...s, stripFloor: 0 })), []);
  const shownPage = useRef(page);
  useEffect(() => {
    if (shownPage.current === page) return;
    shownPage.current = page;
    if (state.strip && Date.now() - state.strip.shownAt > SAME_MOVE_MS) hideStrip();
  }, [page]);
}

// Centred between the device's side insets and clear of them.
const STRIP_SIDES = "env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px)";
const STRIP_ROOM =
  "calc(100vw - 32px - env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px))";

/**
 * Puts a node on the top layer, above every screen and dialog; it takes no
 * touches. Returns the remover; the node usually removes itself when done.
 */
export function addEffect(render: (remove: () => void) => ReactNode): () => void {
  const id = nextId++;
  const remove = () => update((s) => ({ ...s, effects: s.effects.filter((e) => e.id !== id) }));
  update((s) => ({ ...s, effects: [...s.effects, { id, node: render(remove) }] }));
  return remove;
}

const getState = () => state;

export function OverlayHost() {
  const { layers, strip, effects, stripFloor } = useSyncExternalStore(
    subscribe,
    getState,
    getState,
  );
  return (
    <>
      {layers.map((layer) => (
        <Dialog.Root
          key={layer.id}
          open
          onOpenChange={(open) => {
            if (!open) layer.close(undefined);
          }}
        >
          <Dialog.Portal>
            <Dialog.Overlay className="overlay-backdrop" />
            <Dialog.Content
              className={`overlay-layer overlay-${layer.kind}`}
              aria-describedby={undefined}
              onPointerDownOutside={(e) => {
                if (!layer.dismissible) e.preventDefault();
              }}
              onEscapeKeyDown={(e) => {
                if (!layer.dismissible) e.preventDefault();
              }}
            >
              {layer.title ? (
                <VisuallyHidden.Root>
                  <Dialog.Title>{layer.title}</Dialog.Title>
                </VisuallyHidden.Root>
              ) : null}
              {layer.render()}
            </Dialog.Content>
          </Dialog.Portal>
        </Dialog.Root>
      ))}
      {createPortal(
        <>
          {strip ? (
            <div
              key={strip.id}
              className={`message-strip${strip.error ? " message-strip-error" : ""}`}
              role={strip.error ? "alert" : "status"}
              data-testid="message-strip"
              style={{
                left: `calc(50% + (${STRIP_SIDES}) / 2)`,
                maxWidth: `min(640px, ${STRIP_ROOM})`,
                ...(stripFloor > 0 ? { bottom: stripFloor + 10 } : null),
              }}
            >
              {strip.text}
            </div>
          ) : null}
          <div className="effects-layer" aria-hidden>
            {effects.map((effect) => (
              <div key={effect.id} className="effect">
                {effect.node}
              </div>
            ))}
          </div>
        </>,
        document.body,
      )}
    </>
  );
}

/** The dialog title element of the open layer, for content that draws its own header. */
export const LayerTitle = Dialog.Title;
/** A button or element that closes the surrounding layer with no value. */
export const LayerClose = Dialog.Close;
