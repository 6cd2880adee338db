/*
 * Keeps outgoing mail where it can be read back. The in-memory list is filled first, the optional
 * JSON file comes next and the log line last, so a failed write rejects send with the mail already
 * listed but not logged.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  links: string[];
  sentAt: string;
}

/** Mails never leave the machine: each one is a file in the outbox folder and a log line. */
export class Outbox {
  readonly mails: Mail[] = [];
  private counter = 0;

  constructor(
    private readonly dir: string | undefined,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  async send(to: string, subject: string, text: string, links: string[]): Promise<void> {
    const mail: Mail = { to, subject, text, links, sentAt: new Date().toISOString() };
    this.mails.push(mail);
    if (this.dir) {
      await mkdir(this.dir, { recursive: true });
      // 10:00:00.000Z becomes 10-00-00-000Z, since colons are not allowed in Windows file names.
      const stamp = mail.sentAt.replace(/[:.]/gu, '-');
      // The counter keeps names apart within one millisecond.
      const name = `${stamp}-${String(++this.counter).padStart(4, '0')}.json`;
      await writeFile(path.join(this.dir, name), JSON.stringify(mail, null, 2));
    }
    this.log(`mail to ${to}: ${subject} ${links.join(' ')}`);
  }
}
