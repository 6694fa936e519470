/** A message the platform would send by SMS. */
export interface OutboxMessage {
  phone: string;
  text: string;
  /** The code the message carries, for a development client to pick up. */
  code: string;
  sent_at: string;
}

const KEPT = 100;

/**
 * Stands in for the SMS gateway: messages are printed on the server's console and kept for
 * the development endpoint, never put into an answer of the platform's operations.
 */
export class DevOutbox {
  private readonly messages: OutboxMessage[] = [];

  /** With no `print` (the development endpoints off) nothing is kept or printed anywhere. */
  constructor(
    private readonly print: ((line: string) => void) | null,
    private readonly now: () => number,
  ) {}

  send(phone: string, text: string, code: string): void {
    if (!this.print) return;
    this.messages.unshift({ phone, text, code, sent_at: new Date(this.now()).toISOString() });
    this.messages.length = Math.min(this.messages.length, KEPT);
    this.print(`SMS to ${phone}: ${text}`);
  }

  /** Newest first; every phone's when none is named. */
  list(phone?: string): OutboxMessage[] {
    return phone ? this.messages.filter((m) => m.phone === phone) : [...this.messages];
  }
}
