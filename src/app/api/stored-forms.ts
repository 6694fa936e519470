import type { StoreKey, StoredForm } from '../state/local-store';
import {
  type Reader,
  isRecord,
  listOf,
  readAppSettings,
  readCategory,
  readItem,
  readOrder,
  readStoreInfo,
  readStoreUser,
  readUiText,
  readUnitName,
} from './readers';

/** An id as the app stores it: a number's digits, or the platform's own short id text. */
const PLAUSIBLE_ID = /^[\w-]{1,64}$/;

/** Only its `type` is read, for the direction: a language's record, or the list of them. */
const readLangData: Reader<unknown> = (v) =>
  isRecord(v) || (Array.isArray(v) && v.every(isRecord)) ? v : undefined;

/** The forms of the keys that the start's decision and its first request read. */
export const START_FORMS = {
  user_id: { text: (v) => PLAUSIBLE_ID.test(v) },
  lid: { text: (v) => PLAUSIBLE_ID.test(v) },
  lang_data: { json: readLangData },
  app_text: { json: readUiText },
} satisfies Partial<Record<StoreKey, StoredForm>>;

/** What each stored key may hold, read with the readers of the records it holds. */
export const STORED_VALUE_FORMS: Record<StoreKey, StoredForm> = {
  ...START_FORMS,
  user_data: { json: readStoreUser },
  setting: { json: readAppSettings },
  cate: { json: listOf(readCategory) },
  unit: { json: listOf(readUnitName) },
  odata: { json: readOrder },
  store_data: { json: readStoreInfo },
  idata: { json: readItem },
};
