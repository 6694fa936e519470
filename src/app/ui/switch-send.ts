import { classifyFailure } from '../api/failure';
import { type ServerReads, readBack } from '../api/read-back';
import type { ServerApi } from '../api/server-api';
import type { Feedback } from './feedback';

export interface SwitchSteps<T> {
  /** Sends the switch's new position. */
  send(): Promise<unknown>;
  /** Reads the flag as the server holds it now. */
  reread(reads: ServerReads): Promise<T>;
  /** Puts the switch where the server's flag says. */
  show(held: T): void;
}

/**
 * Sends a switch that mirrors a server flag. Whatever the server answers is left to the
 * screen's next load. When the request itself fails, it may still have reached the server (a
 * time-out, a 500), so the switch is not rolled back blindly: the failure is said and the
 * flag the server holds is read back and shown. If that read fails too, the switch stays.
 */
export async function sendSwitch<T>(
  feedback: Pick<Feedback, 'failed'>,
  server: ServerApi,
  steps: SwitchSteps<T>,
): Promise<void> {
  try {
    await steps.send();
    return;
  } catch (error) {
    feedback.failed(error);
  }
  const found = await readBack(server, steps.reread);
  if ('held' in found) steps.show(found.held);
  else if (!classifyFailure(found.unread)) throw found.unread;
}
