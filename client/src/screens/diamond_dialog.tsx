// The diamond exchange: the player turns diamonds into cash at the document's rate.
// First cut: the names and props the home screen calls; the dialog follows.

export interface DiamondDialogProps {
  /** Closes the dialog; `result` is the server's message after a conversion. */
  onClose: (result?: string) => void;
}

export function DiamondDialog(_props: DiamondDialogProps) {
  return null;
}

/**
 * Opens the exchange and waits until it closes; after a conversion the server's
 * message is shown, unless `stillShown` says the home screen has gone meanwhile.
 */
export async function showDiamonds(_stillShown: () => boolean = () => true): Promise<void> {}
