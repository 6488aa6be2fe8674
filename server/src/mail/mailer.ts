// Outgoing mail: through SMTP when SMTP_URL is set, otherwise into an outbox folder under the data
// directory, one file per message, so a deployment without mail still works and tests can read the mail.
import { randomUUID } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import nodemailer from "nodemailer";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Where the message went: the outbox file, or the SMTP server's message id. */
  send(message: MailMessage): Promise<string>;
}

export function outboxDir(dataDir: string): string {
  return join(dataDir, "outbox");
}

export function createMailer(options: { dataDir: string; smtpUrl?: string; from: string }): Mailer {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return {
      async send(message) {
        const info = await transport.sendMail({ from: options.from, ...message });
        return String(info.messageId);
      },
    };
  }
  const dir = outboxDir(options.dataDir);
  return {
    async send(message) {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      const file = join(dir, `${new Date().toISOString().replace(/[:.]/g, "-")}-${randomUUID()}.eml`);
      const headers = [
        `From: ${options.from}`,
        `To: ${message.to}`,
        `Subject: ${message.subject}`,
        `Date: ${new Date().toUTCString()}`,
        "MIME-Version: 1.0",
        "Content-Type: text/plain; charset=utf-8",
        "Content-Transfer-Encoding: 8bit",
      ];
      writeFileSync(file, `${headers.join("\r\n")}\r\n\r\n${message.text}\r\n`, { mode: 0o600 });
      return file;
    },
  };
}
