import { randomBytes } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ImageType } from './images';

/** Uploaded photos as the database names them: only names of this form are ever ours to remove. */
const UPLOADED = /^uploads\/([0-9a-f]{32}\.(?:png|jpg|webp|gif))$/;

/** A photo that could not be written, and the status that says why. */
export class PhotoNotSaved extends Error {
  constructor(readonly statusCode: 500 | 507) {
    super(
      statusCode === 507
        ? 'The server has no room left for the photo.'
        : 'The photo could not be saved on the server.',
    );
  }
}

/**
 * Writes the photo under a name of our own and gives its path as the database keeps it. It is
 * written whole under a passing name first: a write that fails (a full disk) leaves nothing.
 */
export async function savePhoto(uploadsDir: string, type: ImageType, photo: Buffer) {
  const name = `${randomBytes(16).toString('hex')}.${type}`;
  const part = join(uploadsDir, `${name}.part`);
  try {
    await writeFile(part, photo, { flag: 'wx' });
    await rename(part, join(uploadsDir, name));
  } catch (error) {
    await rm(part, { force: true });
    const code = (error as NodeJS.ErrnoException).code;
    throw new PhotoNotSaved(code === 'ENOSPC' || code === 'EDQUOT' ? 507 : 500);
  }
  return `uploads/${name}`;
}

/** Removes a photo that no product shows any more; a seeded picture or a missing file is left be. */
export async function removePhoto(uploadsDir: string, path: string | null | undefined) {
  const name = UPLOADED.exec(path ?? '')?.[1];
  if (name) await rm(join(uploadsDir, name), { force: true }).catch(() => undefined);
}
