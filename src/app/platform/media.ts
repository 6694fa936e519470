import { InjectionToken } from '@angular/core';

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
  /** The content of a file in the folder (its full address), for an upload; rejects when there is none. */
  read(file: string): Promise<Blob>;
}

export const PRIVATE_FOLDER = new InjectionToken<PrivateFolder>('PrivateFolder');

// On a phone.

// The plugins' code comes with the first photo or file: no first screen needs it.
const camera = () => import('@capacitor/camera');
const files = () => import('@capacitor/filesystem');

export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource): Promise<string | undefined> {
    try {
      const { Camera, CameraResultType, CameraSource } = await camera();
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
  /** `platform`: Capacitor's name of the phone's system. */
  constructor(private readonly platform: string) {}

  isAndroid(): boolean {
    return this.platform === 'android';
  }

  async resolveNativePath(address: string): Promise<string> {
    const { Filesystem } = await files();
    const { uri } = await Filesystem.stat({ path: address });
    if (!uri) throw new Error(`No file behind ${address}`);
    return uri;
  }
}

export class CapacitorPrivateFolder implements PrivateFolder {
  async path(): Promise<string> {
    const { Directory, Filesystem } = await files();
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Data });
    return uri.endsWith('/') ? uri : `${uri}/`;
  }

  async copyIn(folder: string, name: string, newName: string): Promise<void> {
    const { Directory, Filesystem } = await files();
    await Filesystem.copy({ from: folder + name, to: newName, toDirectory: Directory.Data });
  }

  async read(file: string): Promise<Blob> {
    const { Filesystem } = await files();
    const { data } = await Filesystem.readFile({ path: file });
    return typeof data === 'string' ? base64Blob(data) : data;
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

  async read(file: string): Promise<Blob> {
    const blob = this.memory.files.get(file);
    if (!blob) throw new Error(`No file at ${file}`);
    return blob;
  }
}
