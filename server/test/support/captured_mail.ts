// A mailer for tests: keeps what would have been sent and hands out the codes.
import type { Mail, Mailer } from "../../src/mail/mailer.ts";

export class CapturedMail implements Mailer {
  sent: Mail[] = [];
  async send(mail: Mail) {
    this.sent.push(mail);
  }
  /** The six-digit code of the last mail to an address. */
  codeFor(to: string): string {
    const mail = this.sent.findLast((m) => m.to === to);
    const code = mail && /\b(\d{6})\b/.exec(mail.text)?.[1];
    if (!code) throw new Error(`no code mailed to ${to}`);
    return code;
  }
}
