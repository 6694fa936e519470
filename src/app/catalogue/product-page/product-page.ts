import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { camera, cloudUploadOutline, image } from 'ionicons/icons';
import {
  FOOD_TYPE_LABELS,
  LONG_TEXT_MAX_LENGTH,
  NAME_MAX_LENGTH,
  NEW_CATEGORY_SENTINEL,
  isAbove,
  numEquals,
  readNumber,
  sameId,
  SORT_NO_MAX_LENGTH,
} from '../../api/codes';
import { classifyFailure, outcomeUnknown } from '../../api/failure';
import type { AddProductAnswer, AddProductRequest, Category, Id, Item } from '../../api/records';
import { readRefusal } from '../../api/readers';
import { ServerApi } from '../../api/server-api';
import { readBack, readsOf } from '../../api/read-back';
import { ownText } from '../../i18n/own-text';
import { OwnTextPipe, storedTextTable, textOf, TextPipe } from '../../i18n/ui-text';
import {
  GALLERY_PATHS,
  PHOTO_PICKER,
  PRIVATE_FOLDER,
  type PhotoSource,
} from '../../platform/media';
import { UnsentInput } from '../../shell/unsent-input';
import { LocalStore } from '../../state/local-store';
import { Feedback } from '../../ui/feedback';

addIcons({ 'cloud-upload-outline': cloudUploadOutline, camera, image });

export type ProductField = keyof AddProductRequest;
export type ProductForm = Partial<AddProductRequest>;

/** The three unit/price rows, small to large. */
const VARIANTS = [
  { unit: 'unit1', price: 'small_price', priceClass: 'small-price' },
  { unit: 'unit2', price: 'medium_price', priceClass: 'medium-price' },
  { unit: 'unit3', price: 'large_price', priceClass: 'large-price' },
] as const satisfies readonly { unit: ProductField; price: ProductField; priceClass: string }[];

interface ProductInput {
  field: ProductField;
  className: string;
  type: 'text' | 'tel';
  label: string;
  /** The most characters the platform keeps, where it limits them. */
  maxLength?: number;
}

/** The editor's one-line text inputs, each shown where the form places it. */
const TEXT_INPUTS = {
  new_cate_name: {
    field: 'new_cate_name',
    className: 'new-category',
    type: 'text',
    label: 'new_cate_name',
    maxLength: NAME_MAX_LENGTH,
  },
  name: {
    field: 'name',
    className: 'name',
    type: 'text',
    label: 'item_name',
    maxLength: NAME_MAX_LENGTH,
  },
  sort_no: {
    field: 'sort_no',
    className: 'sort-no',
    type: 'tel',
    label: 'sort_order',
    maxLength: SORT_NO_MAX_LENGTH,
  },
} as const satisfies Record<string, ProductInput>;

/** The form starts from the product as it came, under the names the save sends. */
export function prefill(item: Item | undefined): ProductForm {
  if (!item) return {};
  const form: ProductForm = {
    category_id: item.cate_id,
    food_type: item.food_type,
    name: item.name,
    description: item.desc,
    sort_no: item.sort_no,
    unit1: item.unit1,
    unit2: item.unit2,
    unit3: item.unit3,
    small_price: item.s_price,
    medium_price: item.m_price,
    large_price: item.l_price,
  };
  // A field the product does not carry has no value, and stays out of the save.
  for (const key of Object.keys(form) as ProductField[]) {
    if (form[key] === undefined || form[key] === null) delete form[key];
  }
  return form;
}

export function isNewCategory(categoryId: unknown): boolean {
  return numEquals(categoryId, Number(NEW_CATEGORY_SENTINEL));
}

/** The save's body: every field that has had a value; the new category's name only with it. */
export function productBody(form: ProductForm): AddProductRequest {
  const body: AddProductRequest = { ...form };
  if (isNewCategory(form.category_id)) body.new_cate_name = form.new_cate_name ?? '';
  else delete body.new_cate_name;
  return body;
}

const UNKNOWN = 'unknown';
const NOT_SAVED = 'not-saved';
/** What became of a save: the product saved (its id), refused, not saved, or not found out. */
type SaveOutcome = { id: Id } | { refused: string | undefined } | typeof NOT_SAVED | typeof UNKNOWN;

/**
 * The product as the form would have saved it, found in the store's list by its name and
 * category (a new category by its name); only the product being edited, when there is one.
 * The newest of several.
 */
export function findSaved(items: Item[], form: ProductForm, editId?: Id): Item | undefined {
  const name = (form.name ?? '').trim();
  const newName = (form.new_cate_name ?? '').trim();
  const inCategory = (item: Item) =>
    isNewCategory(form.category_id)
      ? (item.cate_name ?? '').trim() === newName
      : sameId(item.cate_id, form.category_id as Id | undefined);
  const matches = items.filter(
    (item) =>
      (item.name ?? '').trim() === name &&
      inCategory(item) &&
      (editId === undefined || sameId(item.id, editId)),
  );
  return matches.reduce<Item | undefined>(
    (newest, item) =>
      newest === undefined || (readNumber(item.id) ?? 0) > (readNumber(newest.id) ?? 0)
        ? item
        : newest,
    undefined,
  );
}

/** The save needs a category (0 is none) and a name. */
export function canSave(form: ProductForm): boolean {
  const category = form.category_id;
  const noCategory = category === undefined || category === '' || numEquals(category, 0);
  return !noCategory && form.name !== undefined && form.name !== '';
}

export interface PhotoAddress {
  folder: string;
  name: string;
}

/**
 * Where the picked picture lies. Android's gallery address is resolved to a file path for the
 * folder, while its own last segment up to the "?" is the file name; a gallery address without
 * "?" keeps the whole last segment.
 */
export function splitPhotoAddress(address: string, nativePath?: string): PhotoAddress {
  const upToSlash = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);
  const afterSlash = address.slice(address.lastIndexOf('/') + 1);
  if (nativePath === undefined) return { folder: upToSlash(address), name: afterSlash };
  const query = afterSlash.lastIndexOf('?');
  return {
    folder: upToSlash(nativePath),
    name: query < 0 ? afterSlash : afterSlash.slice(0, query),
  };
}

let lastStamp = 0;

/** The copy's name: the time in milliseconds, never the same twice within a session. */
export function createFileName(now: number = Date.now()): string {
  lastStamp = Math.max(now, lastStamp + 1);
  return `${lastStamp}.jpg`;
}

@Component({
  selector: 'app-product-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
    NgTemplateOutlet,
    TextPipe,
    OwnTextPipe,
  ],
  templateUrl: './product-page.html',
  styleUrl: './product-page.scss',
})
export default class ProductPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly server = inject(ServerApi);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavController);
  private readonly unsentInput = inject(UnsentInput);
  private readonly picker = inject(PHOTO_PICKER);
  private readonly gallery = inject(GALLERY_PATHS);
  private readonly folder = inject(PRIVATE_FOLDER);

  protected readonly text = storedTextTable();
  protected readonly cate = signal<Category[]>(this.listOf<Category>('cate'));
  protected readonly unit = signal<string[]>(this.listOf<string>('unit'));
  /** The product's id from the route, or 0 for a new one. */
  readonly type = input.required<string>();
  readonly editMode = computed(() => isAbove(this.type(), 0));
  /** The product being edited, as the item list handed it over. */
  protected readonly data = signal<Item | undefined>(undefined);
  protected readonly form = signal<ProductForm>(prefill(undefined));
  protected readonly lastImage = signal<string | undefined>(undefined);
  /** The product this screen saved last: a save whose upload failed edits it next time. */
  private readonly savedId = signal<Id | undefined>(undefined);
  protected readonly saving = signal(false);
  /** The last save's outcome could not be found out: the next one looks for the product first. */
  private readonly inDoubt = signal(false);
  private readonly changed = signal(false);
  private removeUnsentCheck?: () => void;

  protected readonly sentinel = NEW_CATEGORY_SENTINEL;
  protected readonly inputs = TEXT_INPUTS;
  protected readonly descriptionMax = LONG_TEXT_MAX_LENGTH;
  protected readonly foodTypes = FOOD_TYPE_LABELS;
  protected readonly variants = VARIANTS;
  protected readonly newCategory = computed(() => isNewCategory(this.form().category_id));
  protected readonly catePlaceholder = computed(() => {
    const data = this.data();
    return data ? data.cate_name : textOf(this.text(), 'select');
  });
  protected readonly sameValue = (a: unknown, b: unknown) =>
    sameId(a as Id | undefined, b as Id | undefined);

  ngOnInit(): void {
    this.takeHandOver();
  }

  ionViewWillEnter(): void {
    this.removeUnsentCheck = this.unsentInput.register(() => this.changed());
  }

  ionViewWillLeave(): void {
    this.removeUnsentCheck?.();
  }

  private takeHandOver(): void {
    if (this.editMode() && this.store.unreadable('idata')) {
      // A product that cannot be read cannot be edited: it is chosen again in the list.
      void this.feedback.toast(ownText(this.text(), 'own_product_unreadable'));
      void this.nav.navigateBack('/item');
      return;
    }
    const data = this.editMode() ? this.store.readRecord<Item>('idata') : undefined;
    this.data.set(data);
    this.form.set(prefill(data));
  }

  protected valueOf(field: ProductField): string | number {
    return this.form()[field] ?? '';
  }

  set(field: ProductField, value: unknown): void {
    this.changed.set(true);
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  setCategory(value: unknown): void {
    const wasNew = this.newCategory();
    this.changed.set(true);
    // The new category's name lives only while its input is shown, and starts empty each time.
    this.form.update(({ new_cate_name: name, ...rest }) => {
      const next: ProductForm = { ...rest, category_id: value as Id };
      if (isNewCategory(value)) next.new_cate_name = wasNew ? (name ?? '') : '';
      return next;
    });
  }

  setFoodType(value: unknown): void {
    this.set('food_type', readNumber(value) ?? (value as number));
  }

  async chooseSource(): Promise<void> {
    const source = await this.feedback.choose<PhotoSource>('Select Option', [
      { text: 'From Camera', value: 'camera', icon: 'camera' },
      { text: 'From Photo Gallery', value: 'gallery', icon: 'image' },
    ]);
    if (source) await this.attach(source);
  }

  async attach(source: PhotoSource): Promise<void> {
    const address = await this.picker.pick(source);
    if (!address) return;
    let where: PhotoAddress;
    if (source === 'gallery' && this.gallery.isAndroid()) {
      let nativePath: string;
      try {
        nativePath = await this.gallery.resolveNativePath(address);
      } catch {
        return;
      }
      where = splitPhotoAddress(address, nativePath);
    } else {
      where = splitPhotoAddress(address);
    }
    const newName = createFileName();
    try {
      await this.folder.copyIn(where.folder, where.name, newName);
    } catch {
      void this.feedback.toast('Error while storing file.');
      return;
    }
    this.lastImage.set(newName);
    this.changed.set(true);
  }

  removeImage(event?: Event): void {
    event?.stopPropagation();
    this.lastImage.set(undefined);
  }

  async save(): Promise<void> {
    if (this.saving()) return;
    const form = this.form();
    if (!canSave(form)) {
      void this.feedback.toast('Please enter valid details');
      return;
    }
    this.saving.set(true);
    try {
      const outcome = await this.feedback.whileLoading({ autoCloseMs: 3000 }, () =>
        this.send(form),
      );
      if (outcome === undefined) return;
      this.inDoubt.set(outcome === UNKNOWN);
      if (outcome === UNKNOWN || outcome === NOT_SAVED) {
        const key = outcome === UNKNOWN ? 'own_product_unknown' : 'own_product_not_saved';
        void this.feedback.toast(ownText(this.text(), key));
        return;
      }
      if ('refused' in outcome) {
        void this.feedback.toast(outcome.refused ?? 'The product could not be saved.');
        return;
      }
      if (!this.editMode()) this.savedId.set(outcome.id);
      const photo = this.lastImage();
      if (photo) {
        await this.upload(outcome.id, photo);
      } else {
        this.changed.set(false);
        void this.feedback.toast('Product Added Successfully');
        void this.nav.navigateBack('/item');
      }
    } finally {
      this.saving.set(false);
    }
  }

  /**
   * Saves the product, unless an earlier save in doubt turns out to have saved it. An answer
   * that cannot be read, or an added product's answer without its id, is found out by reading
   * the item list back before anything is said or sent again.
   */
  private async send(form: ProductForm): Promise<SaveOutcome> {
    if (this.inDoubt()) {
      const found = findSaved(await this.listed(), form, this.editId());
      if (found) return { id: found.id };
    }
    let answer: AddProductAnswer;
    try {
      answer = await this.server.addProduct(productBody(form), this.saveType());
    } catch (error) {
      if (!outcomeUnknown(error)) throw error;
      return this.readBack(form);
    }
    const refusal = readRefusal(answer);
    if (refusal) return { refused: refusal.reason };
    const id = answer.id ?? this.editId();
    if (id === undefined || id === null || id === '') return this.readBack(form);
    return { id };
  }

  private async readBack(form: ProductForm): Promise<SaveOutcome> {
    const listed = await readBack(this.server, (reads) => this.listed(reads));
    if ('unread' in listed) return UNKNOWN;
    const found = findSaved(listed.held, form, this.editId());
    return found ? { id: found.id } : NOT_SAVED;
  }

  /** The store's products, as the item list reads them. */
  private async listed(reads = readsOf(this.server)): Promise<Item[]> {
    return (await reads.items(this.store.read('user_id'))).data.item;
  }

  /** The product this screen edits: the one of the route, or the one it added before. */
  private editId(): Id | undefined {
    return this.editMode() ? this.type() : this.savedId();
  }

  private saveType(): 'add' | Id {
    return this.editId() ?? 'add';
  }

  /** Sends the photo; the answer is not read, only whether the upload went through. */
  private async upload(id: Id, photo: string): Promise<void> {
    const uploaded = await this.feedback.whileLoading(
      { message: 'Uploading image...' },
      async () => {
        let file: Blob;
        try {
          file = await this.folder.read((await this.folder.path()) + photo);
        } catch {
          return false;
        }
        try {
          await this.server.uploadImage(id, file, {
            fileKey: 'file',
            fileName: photo,
            mimeType: 'multipart/form-data',
            params: { file: photo },
          });
          return true;
        } catch (error) {
          // The banner hears of it from the server client; the toast says what failed.
          if (!classifyFailure(error)) throw error;
          return false;
        }
      },
    );
    if (uploaded) {
      this.changed.set(false);
      void this.nav.navigateRoot('/item');
    } else {
      void this.feedback.toast('Error while uploading file.');
    }
  }

  private listOf<T>(key: 'cate' | 'unit'): T[] {
    const list = this.store.readRecord<unknown>(key);
    return Array.isArray(list) ? (list as T[]) : [];
  }
}
