/*
 * Runs the browser photo adapters against the test page's DOM and an in-memory map of files. A
 * pick leaves a hidden file input in the page, and the tests settle its promise by sending that
 * input a change or cancel event. What was picked is known by its address from then on, so copying
 * and reading work only through the same BrowserMediaMemory.
 */
import {
  BROWSER_DATA_FOLDER,
  BrowserMediaMemory,
  BrowserPhotoPicker,
  BrowserPrivateFolder,
} from './media';

describe('browser photo road', () => {
  it('picks through a file input, copies by name and reads the copy back', async () => {
    const memory = new BrowserMediaMemory();
    const picker = new BrowserPhotoPicker(memory, document, () => 'blob:http://app.test/abc');
    // Not awaited here: the input is added before pick returns, but only the event sent below
    // settles the promise.
    const picking = picker.pick('gallery');
    const input = document.querySelector<HTMLInputElement>('input[data-photo-picker]')!;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    const photo = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'dish.png', {
      type: 'image/png',
    });
    // An own property hides the input's built-in files accessor; pick reads only files[0], so a
    // plain array will do.
    Object.defineProperty(input, 'files', { value: [photo] });
    input.dispatchEvent(new Event('change'));
    expect(await picking).toBe('blob:http://app.test/abc');
    expect(document.querySelector('input[data-photo-picker]')).toBeNull();

    const folder = new BrowserPrivateFolder(memory);
    await folder.copyIn('blob:http://app.test/', 'abc', '1750000000000.jpg');
    expect(await folder.path()).toBe(BROWSER_DATA_FOLDER);

    const copy = await folder.read(`${BROWSER_DATA_FOLDER}1750000000000.jpg`);
    expect(copy).toBe(photo);
  });

  it('a camera pick asks for the camera; cancelling gives nothing', async () => {
    const picker = new BrowserPhotoPicker(new BrowserMediaMemory(), document);
    const picking = picker.pick('camera');
    const input = document.querySelector<HTMLInputElement>('input[data-photo-picker]')!;
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeUndefined();
  });

  it('a new pick ends the one left open', async () => {
    const picker = new BrowserPhotoPicker(new BrowserMediaMemory(), document);
    const first = picker.pick('gallery');
    // Starting the second pick sends cancel to the first input, which removes it and resolves the
    // first promise with undefined.
    const second = picker.pick('gallery');
    expect(await first).toBeUndefined();
    expect(document.querySelectorAll('input[data-photo-picker]')).toHaveLength(1);
    document.querySelector('input[data-photo-picker]')!.dispatchEvent(new Event('cancel'));
    expect(await second).toBeUndefined();
  });

  it.each([
    [
      'a copy of a file never picked',
      async (m: BrowserMediaMemory) =>
        new BrowserPrivateFolder(m).copyIn('blob:x/', 'gone', 'a.jpg'),
    ],
    [
      'reading a file never copied',
      async (m: BrowserMediaMemory) => new BrowserPrivateFolder(m).read('memory:/data/none.jpg'),
    ],
  ])('%s fails', async (_name, run) => {
    await expect(run(new BrowserMediaMemory())).rejects.toThrow();
  });
});
