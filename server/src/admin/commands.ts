// The operator's commands over the game's database. Each one that changes or
// discloses a player's data asks first (unless told --yes) and leaves one JSON
// log line behind.
import { deleteAccount } from "../store/account_deletion.ts";
import { liveAccountOf, type LiveAccount } from "../store/account_lookup.ts";
import type { Db } from "../store/db.ts";
import { issueResetCode } from "../store/password_resets.ts";
import { exportPlayer } from "../store/player_export.ts";
import { emailKey, newResetCode } from "../store/reset_codes.ts";
import { banPlayer, closeReports, mutePlayer, openReports } from "../store/sanctions.ts";

/**
 * Everything a command needs from outside comes through here: the store, the clock, the operator's
 * answer and three separate outputs. main.ts sends `print` to standard output and the question,
 * warnings and log line to standard error, so redirected output holds only the command's result.
 */
export interface AdminIo {
  db: Db;
  now: () => number;
  /** Asks the operator a yes/no question. */
  confirm: (question: string) => Promise<boolean>;
  /** The command's output (standard output). */
  print: (text: string) => void;
  /** Why a command did nothing (standard error), apart from output meant for a file. */
  warn: (text: string) => void;
  /** The log line of a change (standard error). */
  log: (entry: Record<string, unknown>) => void;
}

export const USAGE = `npm run admin -- <command> [--yes]

  reports                        open chat reports with the reported lines
  close-report <message-id>      mark the reports of one line as dealt with
  mute <player> <duration>       no chat sends for a time: 30m, 12h, 7d
  unmute <player>
  ban <player>                   ends the player's sessions; no login until unban
  unban <player>
  reset-password <player>        prints a one-time code (15 minutes) for "Şifremi unuttum"
  export <player>                the player's data as JSON
  delete <player>                deletes the account (chat lines stay as "Silinmiş oyuncu")

<player> is an e-mail address or a player id. --yes answers the question for scripts.`;

/**
 * A refusal the operator can act on. `runAdmin` turns it into a warning and exit code 1.
 */
export class AdminError extends Error {}

/**
 * Milliseconds per unit. The keys must match the letters in `parseDuration`'s pattern: a letter
 * accepted there but absent here gives NaN, which is refused as no duration.
 */
const UNITS: Record<string, number> = { m: 60_000, h: 3_600_000, d: 86_400_000 };

/**
 * "12h" becomes 12 × 3,600,000 = 43,200,000 ms. A missing argument, a bare number, an unknown unit
 * and a zero such as "0m" all end in the same refusal, so the result is always above zero.
 */
export function parseDuration(text: string | undefined): number {
  const match = /^(\d+)([mhd])$/.exec(text ?? "");
  const ms = match ? Number(match[1]) * UNITS[match[2]] : 0;
  if (!ms) throw new AdminError(`not a duration: ${text ?? "(none)"} (use e.g. 30m, 12h, 7d)`);
  return ms;
}

/** Runs one command line; answers the process's exit code. */
export async function runAdmin(args: string[], io: AdminIo): Promise<number> {
  // The flag is taken out wherever it stands, so the remaining arguments keep their positions: the
  // command first, then the player or message id, then the duration.
  const yes = args.includes("--yes");
  const [command, ...rest] = args.filter((a) => a !== "--yes");
  try {
    await dispatch(command, rest, io, yes);
    return 0;
  } catch (error) {
    // Any other error, such as a failing database, goes on to the caller with its stack instead of
    // looking like an operator's mistake.
    if (!(error instanceof AdminError)) throw error;
    io.warn(`error: ${error.message}`);
    return 1;
  }
}

/**
 * The changing commands share one order: find the target, check the arguments, ask, write, print,
 * log. Each refusal throws, so no later step runs, and a log line is written only after the store
 * call has succeeded.
 */
async function dispatch(command: string | undefined, rest: string[], io: AdminIo, yes: boolean) {
  const { db, now } = io;
  // A function rather than a value, so commands without a player never look one up. A missing
  // argument is refused before the database is asked.
  const player = async () => {
    if (!rest[0]) throw new AdminError(`${command}: which player? (e-mail or id)`);
    const account = await liveAccountOf(db, rest[0]);
    if (!account) throw new AdminError(`no such player: ${rest[0]}`);
    return account;
  };
  // Returns only on consent; a "no" throws, so callers need no check of their own. With --yes the
  // question isn't asked at all.
  const confirmed = async (question: string) => {
    if (yes || (await io.confirm(`${question} [yes/no] `))) return;
    throw new AdminError("cancelled, nothing changed");
  };
  // `null` stands for a command that concerns no player and leaves the `player` key out. `extra`
  // is spread last, so a key in it would replace a standard one of the same name.
  const done = (account: LiveAccount | null, extra: Record<string, unknown> = {}) =>
    io.log({
      time: new Date(now()).toISOString(),
      tool: "admin",
      command,
      ...(account ? { player: account.id } : {}),
      ...extra,
    });
  // Shows the name, e-mail and id together, so the operator can see which account the argument
  // matched before agreeing.
  const named = (a: LiveAccount) => `${a.displayName} <${a.email}> (${a.id})`;

  switch (command) {
    case "reports": {
      const reports = await openReports(db);
      if (reports.length === 0) io.print("no open reports");
      for (const r of reports)
        io.print(
          [
            `#${r.messageId}  ${new Date(r.sentAt).toISOString()}  ${r.senderName} <${r.senderEmail}> (${r.senderId})`,
            `  reported by ${r.reporters}, first at ${new Date(r.firstReportedAt).toISOString()}`,
            `  "${r.text}"`,
          ].join("\n"),
        );
      return;
    }
    case "close-report": {
      const id = Number(rest[0]);
      // A missing argument gives NaN and an empty one 0; both are refused here, as are fractions
      // and negative numbers, before any question is asked.
      if (!Number.isSafeInteger(id) || id <= 0) throw new AdminError("close-report: message id?");
      await confirmed(`Close the reports of line #${id}?`);
      const closed = await closeReports(db, id, now());
      // Nothing closed counts as a refusal: exit code 1 and no log line.
      if (closed === 0) throw new AdminError(`no open reports of line #${id}`);
      io.print(`closed ${closed} report(s) of line #${id}`);
      return done(null, { messageId: id, closed });
    }
    case "mute": {
      const account = await player();
      // Read before the question, so a mistyped duration is refused without asking.
      const ms = parseDuration(rest[1]);
      // Fixed before the question, so the end the operator agrees to is the one stored and logged,
      // however long the answer takes.
      const until = now() + ms;
      await confirmed(`Mute ${named(account)} until ${new Date(until).toISOString()}?`);
      await mutePlayer(db, account.id, until);
      io.print(`muted until ${new Date(until).toISOString()}`);
      return done(account, { until: new Date(until).toISOString() });
    }
    case "unmute": {
      const account = await player();
      await confirmed(`Lift the mute of ${named(account)}?`);
      // `null` in place of an end time lifts the mute.
      await mutePlayer(db, account.id, null);
      io.print("mute lifted");
      return done(account);
    }
    case "ban": {
      const account = await player();
      await confirmed(`Ban ${named(account)} and end their sessions?`);
      await banPlayer(db, account.id, now());
      io.print("banned");
      return done(account);
    }
    case "unban": {
      const account = await player();
      await confirmed(`Lift the ban of ${named(account)}?`);
      await banPlayer(db, account.id, null);
      io.print("ban lifted");
      return done(account);
    }
    case "reset-password": {
      const account = await player();
      // Checked before the question and before a code is made, so a refused request stores
      // nothing.
      if (account.banned) throw new AdminError("the player is banned; unban first");
      await confirmed(`Make a one-time reset code for ${named(account)}?`);
      const code = newResetCode();
      // Stored before it is printed, so a failed write never hands out a code. The log line below
      // carries the player's id but not the code.
      await issueResetCode(db, {
        emailKey: emailKey(account.email),
        playerId: account.id,
        code,
        now: now(),
      });
      io.print(
        `code ${code} for ${account.email}, valid 15 minutes: "Şifremi unuttum" → "Kodum var"`,
      );
      return done(account);
    }
    case "export": {
      const account = await player();
      await confirmed(`Export every stored datum of ${named(account)}?`);
      io.print(JSON.stringify(await exportPlayer(db, account.id), null, 2));
      return done(account);
    }
    case "delete": {
      const account = await player();
      await confirmed(`DELETE the account ${named(account)}? This cannot be undone.`);
      await deleteAccount(db, account.id, now());
      io.print("deleted");
      return done(account);
    }
    default:
      // A missing command prints the usage alone; an unknown one is named first. Both exit with 1.
      throw new AdminError(command ? `unknown command: ${command}\n\n${USAGE}` : USAGE);
  }
}
