import type { ItemAnswer, MyPlanAnswer, OverviewAnswer, UserInfoAnswer } from './records';
import type { ServerApi } from './server-api';

type StoreId = string | number | null | undefined;

/**
 * What a screen may ask while it finds out what became of a write whose outcome is unknown (its
 * request failed, or its answer could not be read): reads only, each as the screens' own loads
 * ask them. No write, the one in doubt least of all, is sent again.
 */
export interface ServerReads {
  /** The overview's load: the store, its counters and its orders (status 0). */
  overview(storeId: StoreId): Promise<OverviewAnswer>;
  /** The item list's load: the catalogue without its deleted products (`del` 0). */
  items(storeId: StoreId): Promise<ItemAnswer>;
  userInfo(storeId: StoreId): Promise<UserInfoAnswer>;
  myPlan(): Promise<MyPlanAnswer>;
}

export function readsOf(server: ServerApi): ServerReads {
  return {
    overview: (storeId) => server.homepage(storeId, 0),
    items: (storeId) => server.getItem(storeId, 0),
    userInfo: (storeId) => server.userInfo(storeId),
    myPlan: () => server.myPlan(),
  };
}

/** What a read-back found: what the server holds now, or why it could not be read. */
export type ReadBack<T> = { held: T } | { unread: unknown };

/**
 * After a write whose outcome is unknown, one read of what the server holds now. A read that
 * fails too is an outcome (nothing was found out), not an error: each screen says what it
 * says then, as it did before it read.
 */
export async function readBack<T>(
  server: ServerApi,
  read: (reads: ServerReads) => Promise<T>,
): Promise<ReadBack<T>> {
  try {
    return { held: await read(readsOf(server)) };
  } catch (unread) {
    return { unread };
  }
}
