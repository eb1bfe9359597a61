// Outgoing mail: through the SMTP server of SMTP_URL (nodemailer), or, with no
// such setting, into the server's log, where the operator reads it.
import type { FastifyBaseLogger } from "fastify";
import nodemailer from "nodemailer";

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

export interface MailSettings {
  smtpUrl?: string;
  from?: string;
}

const DEFAULT_FROM = "Veltaro <no-reply@localhost>";

export function createMailer(settings: MailSettings, log: () => FastifyBaseLogger): Mailer {
  if (!settings.smtpUrl)
    return {
      async send(mail) {
        log().warn(
          { mailTo: mail.to, subject: mail.subject, text: mail.text },
          "mail not sent (no SMTP_URL): written here instead",
        );
      },
    };
  const transport = nodemailer.createTransport(settings.smtpUrl);
  const from = settings.from || DEFAULT_FROM;
  return {
    async send(mail) {
      await transport.sendMail({ from, ...mail });
    },
  };
}

export function resetCodeMail(to: string, code: string): Mail {
  return {
    to,
    subject: "Veltaro şifre sıfırlama kodun",
    text: [
      "Merhaba,",
      "",
      `Veltaro hesabının şifresini sıfırlamak için kodun: ${code}`,
      "",
      "Kod 15 dakika geçerli ve yalnız bir kez kullanılabilir.",
      "Bu isteği sen yapmadıysan bu e-postayı dikkate alma; şifren değişmez.",
    ].join("\n"),
  };
}
