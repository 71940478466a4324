import zlib from 'node:zlib';
import sharp from 'sharp';

/** Largest width and height of an uploaded picture, in pixels. */
export const MAX_IMAGE_SIDE = 8000;
/**
 * Most pixels an uploaded picture may have: a 24-megapixel camera picture (6000 × 4000) fits, and
 * decoded it takes at most 100 MB (four bytes a pixel) in a browser or a phone that shows it.
 */
export const MAX_IMAGE_PIXELS = 25_000_000;

// Pictures are checked one at a time, without a cache: each check is a single pass over one file.
sharp.cache(false);
sharp.concurrency(1);

export interface ImageInfo {
  extension: 'png' | 'jpg' | 'gif' | 'webp';
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Bit depths each PNG colour type allows. */
const PNG_DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

/** Walks every chunk: IHDR first and well-formed, checksums right, image data present, IEND last. */
function png(data: Buffer): ImageInfo | undefined {
  if (data.length < 8 + 25 + 12 || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  let offset = 8;
  let info: ImageInfo | undefined;
  let hasData = false;
  while (offset + 12 <= data.length) {
    const length = data.readUInt32BE(offset);
    const end = offset + 12 + length;
    if (length > 0x7fffffff || end > data.length) return undefined;
    const type = data.toString('latin1', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (zlib.crc32(data.subarray(offset + 4, offset + 8 + length)) !== data.readUInt32BE(offset + 8 + length)) return undefined;
    if (info === undefined) {
      if (type !== 'IHDR' || length !== 13) return undefined;
      const [depth, colour, compression, filter, interlace] = body.subarray(8, 13);
      if (!PNG_DEPTHS[colour!]?.includes(depth!) || compression !== 0 || filter !== 0 || interlace! > 1) return undefined;
      info = { extension: 'png', width: body.readUInt32BE(0), height: body.readUInt32BE(4) };
    } else if (type === 'IDAT') {
      hasData = true;
    } else if (type === 'IEND') {
      return hasData && end === data.length ? info : undefined;
    }
    offset = end;
  }
  return undefined;
}

/** Start-of-frame markers (baseline, progressive, lossless, arithmetic); C4, C8 and CC are not frames. */
const isFrameMarker = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

/** Reads the segments up to the first frame header; the end-of-image marker must follow it. */
function jpeg(data: Buffer): ImageInfo | undefined {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  let offset = 2;
  while (offset + 4 <= data.length) {
    if (data[offset] !== 0xff) return undefined;
    const marker = data[offset + 1]!;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || marker === 0xda) return undefined; // no frame before the scan
    const length = data.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > data.length) return undefined;
    if (isFrameMarker(marker)) {
      if (length < 8) return undefined;
      const height = data.readUInt16BE(offset + 5);
      const width = data.readUInt16BE(offset + 7);
      const end = data.lastIndexOf(Buffer.from([0xff, 0xd9]));
      return end > offset + 2 + length ? { extension: 'jpg', width, height } : undefined;
    }
    offset += 2 + length;
  }
  return undefined;
}

function gif(data: Buffer): ImageInfo | undefined {
  if (data.length < 14 || !['GIF87a', 'GIF89a'].includes(data.toString('latin1', 0, 6))) return undefined;
  // The trailer closes the stream.
  if (data[data.length - 1] !== 0x3b) return undefined;
  return { extension: 'gif', width: data.readUInt16LE(6), height: data.readUInt16LE(8) };
}

/** RIFF size must match the file; the first chunk (lossy, lossless or extended) gives the size. */
function webp(data: Buffer): ImageInfo | undefined {
  if (data.length < 30 || data.toString('latin1', 0, 4) !== 'RIFF' || data.toString('latin1', 8, 12) !== 'WEBP') return undefined;
  const riffEnd = data.readUInt32LE(4) + 8;
  if (riffEnd !== data.length && riffEnd + 1 !== data.length) return undefined;
  const chunk = data.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    if (data[23] !== 0x9d || data[24] !== 0x01 || data[25] !== 0x2a) return undefined;
    return { extension: 'webp', width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (data[20] !== 0x2f) return undefined;
    const bits = data.readUInt32LE(21);
    return { extension: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    return { extension: 'webp', width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
  }
  return undefined;
}

/** What sharp calls each format. */
const DECODED_FORMAT: Record<ImageInfo['extension'], string> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' };

/** Decodes every pixel (of the first frame); false when the data is broken or cut short anywhere. */
async function decodes(data: Buffer, image: ImageInfo): Promise<boolean> {
  try {
    // Any warning of the decoder (a truncated scan, a bad checksum) fails the check.
    const picture = sharp(data, { failOn: 'warning', limitInputPixels: MAX_IMAGE_PIXELS, animated: false });
    const meta = await picture.metadata();
    if (meta.format !== DECODED_FORMAT[image.extension] || meta.width !== image.width || meta.height !== image.height) return false;
    await picture.stats();
    return true;
  } catch {
    return false;
  }
}

/**
 * Tells a PNG, JPEG, GIF or WebP picture by its content, reads its size from a fully decoded
 * header, then decodes the whole picture. `format` when it is none of those (or broken, or cut
 * short); `size` when a side is 0 or larger than `MAX_IMAGE_SIDE`; `pixels` when it has more than
 * `MAX_IMAGE_PIXELS` (refused before its pixels are decoded).
 */
export async function inspectImage(data: Buffer): Promise<{ ok: true; image: ImageInfo } | { ok: false; problem: 'format' | 'size' | 'pixels' }> {
  const image = png(data) ?? jpeg(data) ?? gif(data) ?? webp(data);
  if (!image) return { ok: false, problem: 'format' };
  const fits = (side: number) => side >= 1 && side <= MAX_IMAGE_SIDE;
  if (!fits(image.width) || !fits(image.height)) return { ok: false, problem: 'size' };
  if (image.width * image.height > MAX_IMAGE_PIXELS) return { ok: false, problem: 'pixels' };
  if (!(await decodes(data, image))) return { ok: false, problem: 'format' };
  return { ok: true, image };
}
