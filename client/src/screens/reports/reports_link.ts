// A way into the reports page from dialogs that have no page callbacks of their
// own (the business card, the away report): the home screen listens while shown.
type Listener = (businessId: string | null) => void;

let listener: Listener | null = null;

/** The home screen's handler; answers the function that removes it. */
export function onOpenReports(handler: Listener): () => void {
  listener = handler;
  return () => {
    if (listener === handler) listener = null;
  };
}

/** Opens the reports page, on one business or (null) the whole game. */
export function openReports(businessId: string | null = null): void {
  listener?.(businessId);
}

/** True while a home screen can open the page. */
export const canOpenReports = () => listener !== null;
