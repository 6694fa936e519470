import type { Page } from '@playwright/test';

/** How two pictures of the same size differ: the share of pixels that differ beyond `tolerance`. */
export interface Difference {
  width: number;
  height: number;
  /** Pixels whose colour differs by more than `tolerance` in any channel, over all pixels. */
  share: number;
  /** A picture of the differing pixels in red over a faint copy of the first, as PNG. */
  picture: Buffer;
}

/**
 * Compares two PNG pictures pixel by pixel, in a blank page of its own (no policy of the app's
 * to keep pictures out). Anti-aliasing moves an edge by a fraction of a pixel; `tolerance` is how
 * far a channel may stray before the pixel counts as different.
 */
export async function compare(
  page: Page,
  a: Buffer,
  b: Buffer,
  tolerance = 48,
): Promise<Difference> {
  const scratch = await page.context().newPage();
  try {
    const found = await scratch.evaluate(
      async ({ a, b, tolerance }) => {
        const load = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          return image;
        };
        const [first, second] = [await load(a), await load(b)];
        if (first.width !== second.width || first.height !== second.height)
          return { width: -1, height: -1, share: 1, picture: '' };
        const { width, height } = first;
        const pixels = (image: HTMLImageElement) => {
          const canvas = new OffscreenCanvas(width, height);
          const drawn = canvas.getContext('2d')!;
          drawn.drawImage(image, 0, 0);
          return drawn.getImageData(0, 0, width, height).data;
        };
        const [p, q] = [pixels(first), pixels(second)];
        const out = document.createElement('canvas');
        out.width = width;
        out.height = height;
        const drawn = out.getContext('2d')!;
        const diff = drawn.createImageData(width, height);
        let differing = 0;
        for (let i = 0; i < p.length; i += 4) {
          const far =
            Math.abs(p[i] - q[i]) > tolerance ||
            Math.abs(p[i + 1] - q[i + 1]) > tolerance ||
            Math.abs(p[i + 2] - q[i + 2]) > tolerance;
          if (far) differing += 1;
          const faint = 255 - (255 - (p[i] + p[i + 1] + p[i + 2]) / 3) / 4;
          diff.data.set(far ? [255, 0, 0, 255] : [faint, faint, faint, 255], i);
        }
        drawn.putImageData(diff, 0, 0);
        return {
          width,
          height,
          share: differing / (width * height),
          picture: out.toDataURL('image/png').split(',')[1],
        };
      },
      { a: a.toString('base64'), b: b.toString('base64'), tolerance },
    );
    return { ...found, picture: Buffer.from(found.picture, 'base64') };
  } finally {
    await scratch.close();
  }
}
