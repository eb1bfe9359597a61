// The keyboard as the page hears it: key presses anywhere on the page, and
// whether a dialog is up that takes them first.

/** Calls `listener` on every key press on the page; answers the function that stops it. */
export function onKeyDown(listener: (event: KeyboardEvent) => void): () => void {
  window.addEventListener("keydown", listener);
  return () => window.removeEventListener("keydown", listener);
}

/** Whether a dialog (a layer or an alert) is on the page, to leave a key to it. */
export function dialogShown(): boolean {
  return document.querySelector('[role="dialog"], [role="alertdialog"]') !== null;
}
