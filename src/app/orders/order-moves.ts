import { classifyFailure } from '../api/failure';
import { statusIn } from '../api/readers';
import type { Id, Num } from '../api/records';
import { readBack } from '../api/read-back';
import type { ServerApi } from '../api/server-api';

/** Where an order stands after a move: its status, and the failure when it had to be read back. */
export interface MoveOutcome {
  status: Num | undefined;
  /** The move's own request failed; `status` is what the server held afterwards. */
  failure?: unknown;
}

/**
 * Moves an order. A move whose request failed or whose answer could not be read may still
 * have been made, so instead of guessing, the overview (the only operation that returns
 * orders) is read back and the order's status taken from its three lists. When that read
 * fails too, its failure is thrown; when the order is in none of them, the move's.
 */
export async function moveOrder(
  server: ServerApi,
  storeId: string | undefined,
  order: Id,
  status: Num,
  dboy?: Id,
): Promise<MoveOutcome> {
  try {
    const answer = await (dboy === undefined
      ? server.orderProcess(order, status)
      : server.orderProcess(order, status, dboy));
    return { status: answer.data };
  } catch (failure) {
    if (!classifyFailure(failure)) throw failure;
    const found = await readBack(server, (reads) => reads.overview(storeId));
    if ('unread' in found) throw found.unread;
    const held = statusIn(found.held, order);
    if (held === undefined) throw failure;
    return { status: held, failure };
  }
}
