/** A refusal the player should read: its status and a Turkish message. */
export class GameError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "GameError";
  }
}

export const badRequest = (message: string) => new GameError(400, message);
export const notFound = (message: string) => new GameError(404, message);
export const conflict = (message: string) => new GameError(409, message);

/** Refused for want of the server's own time: another try soon may go through. */
export const BUSY_MESSAGE = "Sunucu şu an çok meşgul. Lütfen tekrar dene.";
