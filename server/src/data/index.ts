import type { Db } from '../db';
import { CatalogueData } from './catalogue';
import { LanguagesData } from './languages';
import { OrdersData } from './orders';
import { PlansData } from './plans';
import { StoresData } from './stores';

/** Every group of tables, each with its statements prepared once. */
export interface Data {
  stores: StoresData;
  catalogue: CatalogueData;
  orders: OrdersData;
  plans: PlansData;
  languages: LanguagesData;
  /** Runs work in one transaction: all of it is kept, or, when it throws, none. */
  transaction<T>(work: () => T): T;
}

export function openData(db: Db): Data {
  return {
    stores: new StoresData(db),
    catalogue: new CatalogueData(db),
    orders: new OrdersData(db),
    plans: new PlansData(db),
    languages: new LanguagesData(db),
    transaction: (work) => db.transaction(work)(),
  };
}
