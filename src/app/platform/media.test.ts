import { vi } from 'vitest';
import {
  BROWSER_DATA_FOLDER,
  BrowserFileUpload,
  BrowserMediaMemory,
  BrowserPhotoPicker,
  BrowserPrivateFolder,
  type FetchLike,
  type UploadOptions,
} from './media';

const OPTIONS: UploadOptions = {
  fileKey: 'file',
  fileName: '1750000000000.jpg',
  mimeType: 'multipart/form-data',
  params: { file: '1750000000000.jpg' },
};

function recordingFetch(status = 200, body = '{"data":"done"}') {
  const sent: { url: string; body: FormData }[] = [];
  const send: FetchLike = async (url, init) => {
    sent.push({ url, body: init.body });
    return { ok: status >= 200 && status < 300, status, text: async () => body };
  };
  return { sent, send };
}

describe('browser photo road', () => {
  it('picks through a file input, copies by name and uploads the copy as multipart', async () => {
    const memory = new BrowserMediaMemory();
    const picker = new BrowserPhotoPicker(memory, document, () => 'blob:http://app.test/abc');
    const picking = picker.pick('gallery');
    const input = document.querySelector<HTMLInputElement>('input[data-photo-picker]')!;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    const photo = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'dish.png', {
      type: 'image/png',
    });
    Object.defineProperty(input, 'files', { value: [photo] });
    input.dispatchEvent(new Event('change'));
    expect(await picking).toBe('blob:http://app.test/abc');
    expect(document.querySelector('input[data-photo-picker]')).toBeNull();

    const folder = new BrowserPrivateFolder(memory);
    await folder.copyIn('blob:http://app.test/', 'abc', '1750000000000.jpg');
    expect(await folder.path()).toBe(BROWSER_DATA_FOLDER);

    const { sent, send } = recordingFetch();
    await new BrowserFileUpload(memory, send, 1000).upload(
      'http://app.test/api/store/uploadImage?item_id=41',
      `${BROWSER_DATA_FOLDER}1750000000000.jpg`,
      OPTIONS,
    );
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('http://app.test/api/store/uploadImage?item_id=41');
    const parts = [...sent[0].body.entries()];
    expect(parts.map(([key]) => key)).toEqual(['file', 'file']);
    expect(parts[0][1]).toBe('1750000000000.jpg');
    const file = parts[1][1] as File;
    expect(file.name).toBe('1750000000000.jpg');
    expect(file.type).toBe('multipart/form-data');
    expect(file.size).toBe(4);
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
      'an upload of a file never copied',
      async (m: BrowserMediaMemory) =>
        new BrowserFileUpload(m, recordingFetch().send, 1000).upload(
          'u',
          'memory:/data/none.jpg',
          OPTIONS,
        ),
    ],
    [
      'an upload the server refuses',
      async (m: BrowserMediaMemory) => {
        m.files.set('memory:/data/a.jpg', new Blob(['x']));
        return new BrowserFileUpload(m, recordingFetch(415).send, 1000).upload(
          'u',
          'memory:/data/a.jpg',
          OPTIONS,
        );
      },
    ],
  ])('%s fails', async (_name, run) => {
    await expect(run(new BrowserMediaMemory())).rejects.toThrow();
  });
});

describe('the photo upload', () => {
  function uploadWith(send: FetchLike, timeoutMs = 1000) {
    const memory = new BrowserMediaMemory();
    memory.files.set('memory:/data/a.jpg', new Blob(['x']));
    return new BrowserFileUpload(memory, send, timeoutMs).upload(
      'u',
      'memory:/data/a.jpg',
      OPTIONS,
    );
  }

  it.each<[string, FetchLike, RegExp]>([
    ['a 500', recordingFetch(500).send, /status 500/],
    ['an answer that is not JSON', recordingFetch(200, '<html>saved?</html>').send, /not JSON/],
    ['an empty answer', recordingFetch(200, '').send, /not JSON/],
    [
      'no connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      /Failed to fetch/,
    ],
  ])('fails on %s', async (_case, send, reason) => {
    await expect(uploadWith(send)).rejects.toThrow(reason);
  });

  it('gives up after the time-out and aborts the request', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const never: FetchLike = (_url, init) => {
        signal = init.signal;
        return new Promise((_resolve, reject) =>
          init.signal.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        );
      };
      const upload = uploadWith(never, 5000);
      const outcome = expect(upload).rejects.toThrow(/within 5000 ms/);
      await vi.advanceTimersByTimeAsync(4999);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      expect(signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('succeeds on a JSON answer', async () => {
    await expect(uploadWith(recordingFetch(200, '{"data":"done"}').send)).resolves.toBeUndefined();
  });
});
