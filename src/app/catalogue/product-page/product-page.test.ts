/*
 * Tests the product editor, which adds or edits a product and can attach a photo. The route
 * parameter picks the mode, the handed-over `idata` fills the form, and `save` sends `addProduct`,
 * then uploads a photo under the saved id, then navigates to the list. When the answer to
 * `addProduct` is unusable, the product list is read to find out whether the product was saved.
 * `openEditor` builds the page over fakes whose answers each case scripts, and the exported
 * helpers are also tested on their own.
 */
import { TestBed } from '@angular/core/testing';
import type { AddProductRequest, Category } from '../../api/records';
import { anItem } from '../../api/testing';
import { FakeMedia } from '../../platform/testing';
import { Rendered, createScreen, screenFakes } from '../../ui/testing';
import { UnsentInput } from '../../shell/unsent-input';
import ProductPage, {
  canSave,
  createFileName,
  findSaved,
  prefill,
  productBody,
  splitPhotoAddress,
  type ProductForm,
} from './product-page';

/**
 * The ids come as a number and as a digit string, as they do in the item list's tests, so both
 * forms pass through the editor.
 */
const CATE: Category[] = [
  { id: 2, name: 'Pizza' },
  { id: '5', name: 'Drinks' },
];

/**
 * `type` is the route parameter. The stored values are raw text, not objects, so a case can hand
 * over broken JSON; `stored` is spread last and therefore overrides the defaults.
 */
function openEditor(type: string, stored: Record<string, string> = {}) {
  const fakes = screenFakes({
    app_text: JSON.stringify({ select: 'Select', add_new: 'Add New' }),
    user_id: '17',
    cate: JSON.stringify(CATE),
    unit: JSON.stringify(['Small', 'Large']),
    ...stored,
  });
  const media = new FakeMedia();
  TestBed.configureTestingModule({ providers: [...fakes.providers, ...media.providers()] });
  const fixture = createScreen(ProductPage, { type });
  const page = fixture.componentInstance;
  const view = page as unknown as {
    form(): ProductForm;
    cate(): Category[];
    unit(): string[];
    newCategory(): boolean;
    catePlaceholder(): string;
    lastImage(): string | undefined;
    saving(): boolean;
  };
  return {
    ...fakes,
    media,
    page,
    view,
    unsent: TestBed.inject(UnsentInput),
    rendered: new Rendered(fixture),
  };
}

/**
 * The cast lets `id` be whatever a case needs, including the `type` argument echoed back by a
 * scripted answer.
 */
const saved = (id: unknown) => ({ data: 'done', id }) as { id: number };

describe('ProductPage mode', () => {
  // Only '12' opens an edit here; zero, a negative number, text and an empty parameter all mean a
  // new product, even though a readable product lies in `idata` in each case.
  it.each([
    ['0', false],
    ['abc', false],
    ['-3', false],
    ['', false],
    ['12', true],
  ])('route parameter %j: edit mode %s', async (type, edit) => {
    const item = anItem({ id: 12 });
    const { page, view, server } = openEditor(type, { idata: JSON.stringify(item) });
    server.answer('addProduct', saved(12));
    expect(page.editMode()).toBe(edit);
    expect(view.form()).toEqual(edit ? prefill(item) : {});
    expect(view.catePlaceholder()).toBe(edit ? 'Pizza' : 'Select');
    page.set('name', 'Marinara');
    // An edit already has its category from the product. A new product starts with an empty form,
    // and `save` would refuse it without a category.
    if (!edit) page.setCategory(2);
    await page.save();
    // The second argument tells the server what to do: the word "add" for a new product, or the
    // route's id, still as text, for an edit.
    expect(server.callsOf('addProduct')[0][1]).toBe(edit ? '12' : 'add');
  });

  it('prefills under the save names, values as they came', () => {
    const item = anItem({
      cate_id: '2',
      food_type: '1',
      sort_no: '4',
      s_price: '8.50',
      desc: 'Hot',
    });
    // The product and the save request use different names, so `s_price` becomes `small_price` and
    // `desc` becomes `description`. Values are not converted: '8.50' stays text, and the medium
    // price stays the number 10.
    expect(prefill(item)).toEqual({
      category_id: '2',
      food_type: '1',
      name: 'Margherita',
      description: 'Hot',
      sort_no: '4',
      unit1: 'Small',
      unit2: 'Regular',
      unit3: 'Large',
      small_price: '8.50',
      medium_price: 10,
      large_price: 12,
    });
  });

  it('offers no categories or units when the overview never stored them', () => {
    // The two stored texts fail in different ways, one parsing to null and one not parsing at all.
    // Both must end as an empty list.
    const { view } = openEditor('0', { cate: 'null', unit: 'not json' });
    expect(view.cate()).toEqual([]);
    expect(view.unit()).toEqual([]);
  });

  it('edit mode without a handed-over product starts empty', () => {
    // The mode follows the route parameter alone, so a missing product leaves edit mode on with
    // nothing filled in.
    const { view, page } = openEditor('7', { idata: 'null' });
    expect(page.editMode()).toBe(true);
    expect(view.form()).toEqual({});
    expect(view.catePlaceholder()).toBe('Select');
  });
});

describe('the save body', () => {
  // An absent key and an empty string differ: a field never touched is left out, while one that
  // was emptied is sent as ''. `new_cate_name` goes along only with the category value '999999',
  // where it is sent as '' if missing; with any other category it is dropped.
  it.each<[string, ProductForm, AddProductRequest]>([
    [
      'untouched fields are left out',
      { category_id: 2, name: 'Marinara' },
      { category_id: 2, name: 'Marinara' },
    ],
    [
      'an emptied field is sent empty',
      { category_id: 2, name: 'Marinara', description: '', small_price: '' },
      { category_id: 2, name: 'Marinara', description: '', small_price: '' },
    ],
    [
      'the sentinel without a name',
      { category_id: '999999', name: 'Marinara' },
      { category_id: '999999', new_cate_name: '', name: 'Marinara' },
    ],
    [
      'the sentinel with a name',
      { category_id: '999999', new_cate_name: 'Pasta', name: 'Penne' },
      { category_id: '999999', new_cate_name: 'Pasta', name: 'Penne' },
    ],
    [
      'a stale new category name with another category',
      { category_id: 5, new_cate_name: 'Pasta', name: 'Penne' },
      { category_id: 5, name: 'Penne' },
    ],
  ])('%s', (_name, form, body) => {
    expect(productBody(form)).toEqual(body);
  });

  // A category must be present and neither empty nor zero, with 0 and '0' treated alike, and the
  // name must not be empty. The value '999999' passes even without a new category name; the
  // server's refusal covers that case.
  it.each<[ProductForm, boolean]>([
    [{ category_id: 2, name: 'A' }, true],
    [{ category_id: '999999', name: 'A' }, true],
    [{ name: 'A' }, false],
    [{ category_id: '', name: 'A' }, false],
    [{ category_id: 0, name: 'A' }, false],
    [{ category_id: '0', name: 'A' }, false],
    [{ category_id: 2 }, false],
    [{ category_id: 2, name: '' }, false],
  ])('%j can be saved: %s', (form, ok) => {
    expect(canSave(form)).toBe(ok);
  });

  it('shows the new-category input only while the sentinel is chosen, empty each time', () => {
    const { page, view } = openEditor('0');
    page.setCategory('999999');
    expect(view.newCategory()).toBe(true);
    expect(view.form().new_cate_name).toBe('');
    page.set('new_cate_name', 'Pasta');
    // Choosing a real category removes the key itself and does not just blank it, so the typed
    // "Pasta" cannot come back when '999999' is chosen again.
    page.setCategory(2);
    expect(view.newCategory()).toBe(false);
    expect(view.form()).not.toHaveProperty('new_cate_name');
    page.setCategory('999999');
    expect(view.form().new_cate_name).toBe('');
  });
});

describe('ProductPage save', () => {
  it('refuses without a category or name, sending nothing', async () => {
    const { page, server, feedback } = openEditor('0');
    page.set('name', 'Marinara');
    await page.save();
    expect(feedback.toasts()).toEqual(['Please enter valid details']);
    // The full call list is checked, so this rules out any request, not only `addProduct`.
    expect(server.calls).toEqual([]);
  });

  it('an edit without a photo saves by id, says so and goes back to the list', async () => {
    const { page, server, feedback, nav, media } = openEditor('12', {
      idata: JSON.stringify(anItem({ id: 12 })),
    });
    server.answer('addProduct', saved(12));
    page.set('large_price', '13');
    await page.save();
    expect(server.callsOf('addProduct')).toEqual([
      [{ ...prefill(anItem({ id: 12 })), large_price: '13' }, '12'],
    ]);
    expect(feedback.loadings()).toEqual([
      { kind: 'loading', options: { autoCloseMs: 3000 }, closed: true },
    ]);
    // The same message is used for an edit as for a new product.
    expect(feedback.toasts()).toEqual(['Product Added Successfully']);
    // Without a photo the page goes back to the list; after a photo upload it opens the list as
    // root instead.
    expect(nav.navigations).toEqual([{ kind: 'back', url: '/item' }]);
    expect(server.callsOf('uploadImage')).toEqual([]);
    expect(media.reads).toEqual([]);
  });

  it('a double tap adds the product once', async () => {
    const { page, server } = openEditor('0');
    // The promise is resolved by hand, so the first request is still open when the second save is
    // called. With an immediate answer the two saves might never overlap.
    let answer!: (value: unknown) => void;
    server.answer('addProduct', () => new Promise((resolve) => (answer = resolve)));
    page.setCategory(2);
    page.set('name', 'Marinara');
    const first = page.save();
    const second = page.save();
    // `answer` is assigned only when the request is made, which may be after `save` has returned
    // its promise, so calling it straight away could fail.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer(saved(40));
    await Promise.all([first, second]);
    expect(server.callsOf('addProduct')).toHaveLength(1);
  });

  it('a refused save says why and stays', async () => {
    const { page, server, feedback, nav } = openEditor('0');
    // This request succeeds and carries a refusal in its body, so the server's own `msg` is shown
    // and the owner can correct the form.
    server.answer('addProduct', {
      data: 'error',
      msg: 'Please enter the name of the new category.',
    } as never);
    page.setCategory('999999');
    page.set('name', 'Penne');
    await page.save();
    expect(feedback.toasts()).toEqual(['Please enter the name of the new category.']);
    expect(nav.navigations).toEqual([]);
  });

  it('a save that brought no answer keeps the form', async () => {
    const { page, server, nav, view } = openEditor('0');
    server.fail('addProduct');
    page.setCategory(2);
    page.set('name', 'Marinara');
    await page.save();
    expect(nav.navigations).toEqual([]);
    expect(view.form()).toEqual({ category_id: 2, name: 'Marinara' });
    // If `saving` stayed true after a failure, the next submit would be blocked.
    expect(view.saving()).toBe(false);
  });
});

describe('ProductPage photo', () => {
  // Without a native path the address is cut after its last slash. With one, the folder comes from
  // the native path and the name from the address, less anything from "?" on: "IMG_7.jpg?1700000"
  // gives "IMG_7.jpg".
  it.each([
    ['a camera file', 'file:///cache/IMG_1.jpg', undefined, 'file:///cache/', 'IMG_1.jpg'],
    [
      'an Android gallery address with "?"',
      'content://media/external/images/media/IMG_7.jpg?1700000',
      'file:///storage/emulated/0/DCIM/IMG_7.jpg',
      'file:///storage/emulated/0/DCIM/',
      'IMG_7.jpg',
    ],
    [
      'an Android gallery address without "?"',
      'content://media/external/images/media/42',
      '/storage/emulated/0/Pictures/42.jpg',
      '/storage/emulated/0/Pictures/',
      '42',
    ],
    [
      'a browser address',
      'blob:http://127.0.0.1:8100/5f1c',
      undefined,
      'blob:http://127.0.0.1:8100/',
      '5f1c',
    ],
  ])('%s', (_name, address, nativePath, folder, name) => {
    expect(splitPhotoAddress(address, nativePath)).toEqual({ folder, name });
  });

  // The same time is passed twice, yet the second name is one higher, so a name depends on the one
  // given before. Two photos copied within one millisecond therefore do not overwrite each other.
  it('names copies by the millisecond, never twice the same', () => {
    const first = createFileName(1_750_000_000_000);
    const second = createFileName(1_750_000_000_000);
    expect(first).toBe('1750000000000.jpg');
    expect(second).toBe('1750000000001.jpg');
  });

  it('offers camera and gallery and attaches the copy', async () => {
    const { page, feedback, media, view } = openEditor('0');
    // The answer is the zero-based position in the choices, so 1 stands for the photo gallery.
    feedback.chooseAnswer = 1;
    await page.chooseSource();
    expect(feedback.shown[0]).toMatchObject({
      kind: 'choose',
      header: 'Select Option',
      choices: [
        { text: 'From Camera', value: 'camera' },
        { text: 'From Photo Gallery', value: 'gallery' },
      ],
    });
    expect(media.picks).toEqual(['gallery']);
    // The media fake is not set to Android here, so the picked address is split as it is, without
    // asking for a native path.
    expect(media.resolved).toEqual([]);
    expect(media.copies).toEqual([
      { folder: 'file:///cache/', name: 'IMG_0001.jpg', newName: view.lastImage() },
    ]);
    expect(view.lastImage()).toMatch(/^\d+\.jpg$/);
  });

  it('resolves an Android gallery address, but not a camera one', async () => {
    const { page, media } = openEditor('0');
    media.android = true;
    media.picked = 'content://media/external/images/media/IMG_7.jpg?x=1';
    media.nativePath = () => 'file:///storage/DCIM/IMG_7.jpg';
    await page.attach('gallery');
    expect(media.copies[0]).toMatchObject({ folder: 'file:///storage/DCIM/', name: 'IMG_7.jpg' });
    media.picked = 'file:///cache/CAM_2.jpg';
    await page.attach('camera');
    // Both photos were picked on Android, but only the gallery one has a `content:` address that
    // needs resolving. The camera's file address already names its folder.
    expect(media.resolved).toEqual(['content://media/external/images/media/IMG_7.jpg?x=1']);
    expect(media.copies[1]).toMatchObject({ folder: 'file:///cache/', name: 'CAM_2.jpg' });
  });

  // `spoil` changes the media fake after one photo was attached, so the second attempt is the one
  // that goes wrong. A cancelled picker and an unresolvable address are passed over in silence;
  // only a failed copy is reported.
  it.each([
    ['a cancelled picker', (m: FakeMedia) => (m.picked = undefined), []],
    [
      'an unresolvable gallery address',
      (m: FakeMedia) => {
        m.android = true;
        m.nativePath = undefined;
      },
      [],
    ],
    ['a failed copy', (m: FakeMedia) => (m.copyFails = true), ['Error while storing file.']],
  ])('%s keeps the earlier photo', async (_name, spoil, toasts) => {
    const { page, media, view, feedback } = openEditor('0');
    await page.attach('gallery');
    const earlier = view.lastImage();
    spoil(media);
    await page.attach('gallery');
    // The remembered name may change only once the new copy exists, or a failed second attempt
    // would lose a photo that is still good.
    expect(view.lastImage()).toBe(earlier);
    expect(feedback.toasts()).toEqual(toasts);
  });

  it('remove forgets the photo', async () => {
    const { page, view } = openEditor('0');
    await page.attach('camera');
    page.removeImage();
    expect(view.lastImage()).toBeUndefined();
  });

  it('uploads the photo with the saved id and opens the list as root', async () => {
    const { page, server, media, feedback, nav, view } = openEditor('0');
    // The id 41 exists only in the answer to `addProduct`, so the upload has to wait for that
    // answer.
    server.answer('addProduct', saved(41)).answer('uploadImage', { data: 'done' });
    page.setCategory(2);
    page.set('name', 'Marinara');
    await page.attach('camera');
    const photo = view.lastImage()!;
    await page.save();
    // The page reads its own copy in the data folder, not the file the camera delivered.
    expect(media.reads).toEqual([`file:///data/files/${photo}`]);
    const [[id, file, options]] = server.callsOf('uploadImage') as [[number, Blob, object]];
    expect(id).toBe(41);
    expect(file).toBeInstanceOf(Blob);
    // The fake's file content is this text, so an equal length shows that the blob was built from
    // what was read.
    expect(file.size).toBe(`photo of file:///data/files/${photo}`.length);
    expect(options).toEqual({
      fileKey: 'file',
      fileName: photo,
      mimeType: 'multipart/form-data',
      params: { file: photo },
    });
    // The save and the upload each have their own overlay, in this order, and both must be closed
    // at the end.
    expect(feedback.loadings().map((l) => l.options)).toEqual([
      { autoCloseMs: 3000 },
      { message: 'Uploading image...' },
    ]);
    expect(feedback.allClosed()).toBe(true);
    // A save with a photo ends without a success message, unlike one without a photo.
    expect(feedback.toasts()).toEqual([]);
    expect(nav.navigations).toEqual([{ kind: 'root', url: '/item' }]);
  });

  it('after a failed upload, submitting again edits the saved product and retries the photo', async () => {
    const { page, server, feedback, nav, view } = openEditor('0');
    // An add is answered with the new id 41, and any other call gets back the id it was sent, as
    // an edit would.
    server.answer('addProduct', (_body, type) => saved(type === 'add' ? 41 : type));
    page.setCategory(2);
    page.set('name', 'Marinara');
    await page.attach('camera');
    server.fail('uploadImage', 'network');
    await page.save();
    expect(feedback.toasts()).toEqual(['Error while uploading file.']);
    expect(nav.navigations).toEqual([]);
    expect(view.lastImage()).toBeDefined();
    // The form and the photo both stay after the failed upload, so the owner can submit again
    // without entering anything anew.
    expect(view.form()).toEqual({ category_id: 2, name: 'Marinara' });

    server.answer('uploadImage', { data: 'done' });
    await page.save();
    // The product already exists after the first submit, so the page must remember 41 and edit it.
    // A second "add" would create a duplicate.
    expect(server.callsOf('addProduct').map((args) => args[1])).toEqual(['add', 41]);
    expect(server.callsOf('uploadImage').map((args) => args[0])).toEqual([41, 41]);
    expect(nav.navigations).toEqual([{ kind: 'root', url: '/item' }]);
  });

  it('a photo whose copy cannot be read is not sent, and the upload is said to have failed', async () => {
    const { page, server, media, feedback } = openEditor('0');
    server.answer('addProduct', saved(41));
    page.setCategory(2);
    page.set('name', 'Marinara');
    await page.attach('camera');
    // The copy itself succeeded and only reading it back fails, so the product is saved first and
    // the trouble shows just before the upload. It is reported with the same message as a failed
    // upload.
    media.readFails = true;
    await page.save();
    expect(server.callsOf('uploadImage')).toEqual([]);
    expect(feedback.toasts()).toEqual(['Error while uploading file.']);
  });
});

describe('ProductPage when the save cannot be read', () => {
  // Matches the form that the cases below fill in, by name and category; `fields` changes one of
  // these to make a product that must not match.
  const tart = (fields: Partial<Parameters<typeof anItem>[0]> = {}) =>
    anItem({ id: 44, name: 'Lemon Tart', cate_id: 2, cate_name: 'Pizza', ...fields });
  const list = (...item: ReturnType<typeof anItem>[]) => ({ data: { cate: CATE, item } });
  const SAID = {
    done: 'Product Added Successfully',
    notSaved:
      "The server's answer could not be read, and the product is not in your list: it was not saved. Please submit again.",
    unknown:
      "The server's answer could not be read, and whether the product was saved could not be checked. The next submit checks first.",
  };

  // Each function scripts only the answer to `getItem`, the list read to settle the doubt. Name
  // and category must both match: a Lemon Tart in category '5' does not count for a form with
  // category 2, and the product is then reported as not saved.
  it.each<[string, (s: ReturnType<typeof openEditor>['server']) => void, string, boolean]>([
    [
      'an answer that is no record, the product there',
      (s) => s.answer('getItem', list(tart())),
      SAID.done,
      true,
    ],
    [
      'an answer without an id, the product there',
      (s) => s.answer('getItem', list(anItem(), tart())),
      SAID.done,
      true,
    ],
    [
      'the product not there (another of the name in another category)',
      (s) => s.answer('getItem', list(tart({ cate_id: '5' }))),
      SAID.notSaved,
      false,
    ],
    ['the list not read either', (s) => s.fail('getItem', 'network'), SAID.unknown, false],
  ])('%s', async (name, list_, said, done) => {
    const { page, server, feedback, nav } = openEditor('0');
    // The start of the case's name selects how `addProduct` goes wrong, so renaming the case would
    // change what it tests.
    if (name.startsWith('an answer without an id'))
      server.answer('addProduct', { data: 'done' } as never);
    else server.fail('addProduct', 'unreadable');
    list_(server);
    // The category is chosen as the text '2' while the listed product has the number 2, and the
    // two must still match.
    page.setCategory('2');
    page.set('name', 'Lemon Tart');
    await page.save();
    // The second argument is 0 because a product id there would delete that product while reading
    // the list.
    expect(server.callsOf('getItem')).toEqual([['17', 0]]);
    expect(feedback.toasts()).toEqual([said]);
    expect(nav.navigations).toEqual(done ? [{ kind: 'back', url: '/item' }] : []);
    expect(feedback.allClosed()).toBe(true);
  });

  it('a second submit after a save in doubt finds the product first, and adds nothing', async () => {
    const { page, server, feedback, nav } = openEditor('0');
    // Both requests fail, so the page cannot tell whether the product exists and has to remember
    // that doubt for the next submit.
    server.fail('addProduct', 'timeout').fail('getItem', 'network');
    page.setCategory(2);
    page.set('name', 'Lemon Tart');
    await page.save();
    expect(feedback.toasts()).toEqual([SAID.unknown]);

    server.answer('getItem', list(tart()));
    await page.save();
    // The count is still one after two submits: the second reads the list first, finds the product
    // and finishes as if the save had just succeeded.
    expect(server.callsOf('addProduct')).toHaveLength(1);
    expect(nav.navigations).toEqual([{ kind: 'back', url: '/item' }]);
  });

  it('a second submit after a save in doubt adds the product once it is known not to be there', async () => {
    const { page, server } = openEditor('0');
    server.fail('addProduct', 'timeout').fail('getItem', 'network');
    page.setCategory(2);
    page.set('name', 'Lemon Tart');
    await page.save();
    // The list can now be read and is empty, which settles the doubt, so adding again cannot make
    // a duplicate.
    server.answer('getItem', list()).answer('addProduct', saved(45));
    await page.save();
    expect(server.callsOf('addProduct').map((args) => args[1])).toEqual(['add', 'add']);
  });

  it('a product found in doubt gets its photo, under the id found', async () => {
    const { page, server } = openEditor('0');
    server
      .fail('addProduct', 'unreadable')
      .answer('getItem', list(tart({ id: 40 }), tart({ id: 44 })))
      .answer('uploadImage', { data: 'done' });
    page.setCategory(2);
    page.set('name', 'Lemon Tart');
    await page.attach('camera');
    await page.save();
    expect(server.callsOf('uploadImage').map((args) => args[0])).toEqual([44]);
  });

  // The form knows a new category only by its typed name, as its id is given on the server. So
  // with '999999' the listed `cate_name` is compared, "Cakes" here, and the id 8 plays no part.
  it('a new category is found by its name', () => {
    const form = { category_id: '999999', new_cate_name: 'Cakes', name: 'Lemon Tart' };
    expect(findSaved([tart({ cate_id: 8, cate_name: 'Cakes' })], form)?.id).toBe(44);
    expect(findSaved([tart({ cate_id: 8, cate_name: 'Pies' })], form)).toBeUndefined();
  });
});

describe('ProductPage unsent input', () => {
  it('counts as unsent once something was typed or attached, until saved', async () => {
    const { page, unsent, server } = openEditor('0');
    server.answer('addProduct', saved(3));
    // The page takes part in the unsent check from here on, and an untouched form counts as
    // nothing unsent.
    page.ionViewWillEnter();
    expect(unsent.any()).toBe(false);
    page.setCategory(2);
    page.set('name', 'Marinara');
    expect(unsent.any()).toBe(true);
    await page.save();
    expect(unsent.any()).toBe(false);
    // The form differs from the saved state again, so the false after leaving comes from the page
    // no longer being asked, not from unchanged input.
    page.set('name', 'Marinara 2');
    page.ionViewWillLeave();
    expect(unsent.any()).toBe(false);
  });
});

describe('a handed-over product that cannot be read', () => {
  // A record that parses but has no name, such as {"id":9}, counts as unreadable just like broken
  // JSON. A stored null is merely no product, so the editor stays open and empty, and a new
  // product ignores `idata` altogether.
  it.each([
    ['an edit of an unreadable product', '9', '{broken', true],
    ['an edit of a product without a name', '9', '{"id":9}', true],
    ['a new product beside an unreadable one', '0', '{broken', false],
    ['an edit without any product', '9', 'null', false],
  ])('%s', (_case, type, idata, sentBack) => {
    const { feedback, nav } = openEditor(type, { idata });
    expect(nav.navigations).toEqual(sentBack ? [{ kind: 'back', url: '/item' }] : []);
    expect(feedback.toasts()).toEqual(
      sentBack ? ['This product could not be opened. Please open it again.'] : [],
    );
  });
});

describe('the rendered product editor', () => {
  it('shows the handed-over product in its inputs, and a tapped save sends what was typed', async () => {
    const item = anItem({ id: 12, name: 'Margherita' });
    const { rendered, server } = openEditor('12', { idata: JSON.stringify(item) });
    server.answer('addProduct', saved(12));
    // The input gets its value through rendering, so the page must settle before the value is
    // read.
    await rendered.settle();
    expect((rendered.get('ion-input.name') as HTMLIonInputElement).value).toBe('Margherita');

    await rendered.type('ion-input.name', 'Margherita Bianca');
    await rendered.tap('ion-button.submit');
    // A tap does not hand back the promise of `save`, so the test waits for the request to appear.
    // The body holds the whole product with only the name replaced.
    await vi.waitFor(() =>
      expect(server.callsOf('addProduct')).toEqual([
        [{ ...prefill(item), name: 'Margherita Bianca' }, '12'],
      ]),
    );
  });
});
