import { InjectionToken, type Provider } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export type PhotoSource = 'camera' | 'gallery';

/** Takes a picture with the camera or picks one from the photo gallery. */
export interface PhotoPicker {
  /** The picture's file address; undefined when the owner cancelled or nothing could be had. */
  pick(source: PhotoSource): Promise<string | undefined>;
}

export const PHOTO_PICKER = new InjectionToken<PhotoPicker>('PhotoPicker');

/** Android's gallery gives addresses that are not file paths; they must be resolved first. */
export interface GalleryPaths {
  isAndroid(): boolean;
  /** The native file path behind a gallery address; rejects when there is none. */
  resolveNativePath(address: string): Promise<string>;
}

export const GALLERY_PATHS = new InjectionToken<GalleryPaths>('GalleryPaths');

/** The app's private data folder, where attached photos are kept until they are uploaded. */
export interface PrivateFolder {
  /** The folder's address, ending in "/". */
  path(): Promise<string>;
  /** Copies the file `name` of `folder` into the private folder as `newName`; rejects on failure. */
  copyIn(folder: string, name: string, newName: string): Promise<void>;
}

export const PRIVATE_FOLDER = new InjectionToken<PrivateFolder>('PrivateFolder');

export interface UploadOptions {
  /** The field name of the file part. */
  fileKey: string;
  /** The file name the file part carries. */
  fileName: string;
  /** The content type of the file part. */
  mimeType: string;
  /** Plain form fields sent beside the file. */
  params: Record<string, string>;
}

/** Sends one local file to a server as a multipart/form-data POST. */
export interface FileUpload {
  /**
   * Resolves once the server answered with a 2xx status and JSON, within the time-out the
   * adapter was given (the one of every request); rejects on anything else.
   */
  upload(url: string, file: string, options: UploadOptions): Promise<void>;
}

export const FILE_UPLOAD = new InjectionToken<FileUpload>('FileUpload');

export type FetchLike = (
  url: string,
  init: { method: 'POST'; body: FormData; signal: AbortSignal },
) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
}>;

/** The form of every photo upload: the fields first, then the file part. */
export function uploadForm(blob: Blob, options: UploadOptions): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(options.params)) form.append(key, value);
  const typed =
    blob.type === options.mimeType ? blob : new Blob([blob], { type: options.mimeType });
  form.append(options.fileKey, typed, options.fileName);
  return form;
}

/**
 * A FormData body of blobs has a known size, so it goes out whole with its length. An answer
 * that is not JSON is no sign that the photo was kept, so it fails like no answer.
 */
async function postForm(
  send: FetchLike,
  url: string,
  form: FormData,
  timeoutMs: number,
): Promise<void> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    let text: string;
    try {
      const answer = await send(url, { method: 'POST', body: form, signal: abort.signal });
      if (!answer.ok) throw new Error(`Upload refused with status ${answer.status}`);
      text = await answer.text();
    } catch (error) {
      if (timedOut) throw new Error(`Upload not answered within ${timeoutMs} ms`);
      throw error;
    }
    try {
      JSON.parse(text);
    } catch {
      throw new Error('Upload answered with something that is not JSON');
    }
  } finally {
    clearTimeout(timer);
  }
}

const defaultFetch: FetchLike = (url, init) => fetch(url, init);

// On a phone.

export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource): Promise<string | undefined> {
    try {
      const photo = await Camera.getPhoto({
        quality: 100,
        saveToGallery: false,
        correctOrientation: false,
        allowEditing: false,
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      });
      return photo.path ?? photo.webPath;
    } catch {
      // Cancelled, or no permission: nothing is attached.
      return undefined;
    }
  }
}

export class CapacitorGalleryPaths implements GalleryPaths {
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  async resolveNativePath(address: string): Promise<string> {
    const { uri } = await Filesystem.stat({ path: address });
    if (!uri) throw new Error(`No file behind ${address}`);
    return uri;
  }
}

export class CapacitorPrivateFolder implements PrivateFolder {
  async path(): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Data });
    return uri.endsWith('/') ? uri : `${uri}/`;
  }

  async copyIn(folder: string, name: string, newName: string): Promise<void> {
    await Filesystem.copy({ from: folder + name, to: newName, toDirectory: Directory.Data });
  }
}

export class CapacitorFileUpload implements FileUpload {
  constructor(
    private readonly send: FetchLike = defaultFetch,
    private readonly timeoutMs: number,
  ) {}

  async upload(url: string, file: string, options: UploadOptions): Promise<void> {
    const { data } = await Filesystem.readFile({ path: file });
    const blob = typeof data === 'string' ? base64Blob(data) : data;
    await postForm(this.send, url, uploadForm(blob, options), this.timeoutMs);
  }
}

function base64Blob(base64: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes]);
}

// In a browser: a file input stands for camera and gallery, and the picked files stay in memory.

/** The files the browser adapters share for the length of a session, by address. */
export class BrowserMediaMemory {
  readonly files = new Map<string, Blob>();
}

export const BROWSER_DATA_FOLDER = 'memory:/data/';

export class BrowserPhotoPicker implements PhotoPicker {
  private pending?: HTMLInputElement;

  constructor(
    private readonly memory: BrowserMediaMemory,
    private readonly doc: Document = document,
    private readonly addressOf: (file: Blob) => string = (file) => URL.createObjectURL(file),
  ) {}

  pick(source: PhotoSource): Promise<string | undefined> {
    this.pending?.dispatchEvent(new Event('cancel'));
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.setAttribute('data-photo-picker', source);
    input.style.display = 'none';
    this.doc.body.appendChild(input);
    this.pending = input;

    return new Promise((resolve) => {
      const finish = (address: string | undefined) => {
        input.remove();
        if (this.pending === input) this.pending = undefined;
        resolve(address);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(undefined);
        const address = this.addressOf(file);
        this.memory.files.set(address, file);
        finish(address);
      });
      input.addEventListener('cancel', () => finish(undefined));
      input.click();
    });
  }
}

export class BrowserGalleryPaths implements GalleryPaths {
  isAndroid(): boolean {
    return false;
  }

  async resolveNativePath(address: string): Promise<string> {
    return address;
  }
}

export class BrowserPrivateFolder implements PrivateFolder {
  constructor(private readonly memory: BrowserMediaMemory) {}

  async path(): Promise<string> {
    return BROWSER_DATA_FOLDER;
  }

  async copyIn(folder: string, name: string, newName: string): Promise<void> {
    const file = this.memory.files.get(folder + name);
    if (!file) throw new Error(`No file at ${folder}${name}`);
    this.memory.files.set(BROWSER_DATA_FOLDER + newName, file);
  }
}

export class BrowserFileUpload implements FileUpload {
  constructor(
    private readonly memory: BrowserMediaMemory,
    private readonly send: FetchLike = defaultFetch,
    private readonly timeoutMs: number,
  ) {}

  async upload(url: string, file: string, options: UploadOptions): Promise<void> {
    const blob = this.memory.files.get(file);
    if (!blob) throw new Error(`No file at ${file}`);
    await postForm(this.send, url, uploadForm(blob, options), this.timeoutMs);
  }
}

/** The photo services for a phone (`native`) or a browser; the browser ones share one memory. */
export function mediaProviders(native: boolean, timeoutMs: number): Provider[] {
  if (native) {
    return [
      { provide: PHOTO_PICKER, useValue: new CapacitorPhotoPicker() },
      { provide: GALLERY_PATHS, useValue: new CapacitorGalleryPaths() },
      { provide: PRIVATE_FOLDER, useValue: new CapacitorPrivateFolder() },
      { provide: FILE_UPLOAD, useValue: new CapacitorFileUpload(defaultFetch, timeoutMs) },
    ];
  }
  const memory = new BrowserMediaMemory();
  return [
    { provide: PHOTO_PICKER, useValue: new BrowserPhotoPicker(memory) },
    { provide: GALLERY_PATHS, useValue: new BrowserGalleryPaths() },
    { provide: PRIVATE_FOLDER, useValue: new BrowserPrivateFolder(memory) },
    { provide: FILE_UPLOAD, useValue: new BrowserFileUpload(memory, defaultFetch, timeoutMs) },
  ];
}
