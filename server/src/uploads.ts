import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { HttpError, validationError, type FieldErrors } from './http-errors';
import { isPlainObject } from './input';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
export const MAX_GALLERY_FILES = 20;
/** Multipart limits; files: one main image plus the gallery. */
export const MULTIPART_LIMITS = {
  fileSize: MAX_IMAGE_BYTES,
  files: 1 + MAX_GALLERY_FILES,
  fields: 40,
  fieldSize: 10_000,
  parts: 80,
  headerPairs: 200,
};

const UPLOAD_DIR = 'uploads';

/** The picture formats we accept, told apart by their first bytes. */
function imageExtension(head: Buffer): string | undefined {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 6 && ['GIF87a', 'GIF89a'].includes(head.subarray(0, 6).toString('latin1'))) return 'gif';
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'webp';
  }
  return undefined;
}

function readHead(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(16);
    const read = fs.readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, read);
  } finally {
    fs.closeSync(fd);
  }
}

export interface StoredUpload {
  /** The form field it came in ("main_image", "gallery[]"). */
  field: string;
  /** Path under the public storage, e.g. "uploads/3f2c….jpg". */
  storagePath: string;
}

export interface FormData {
  fields: Record<string, string>;
  files: StoredUpload[];
  /** Removes the stored files again (when the change they belong to fails). */
  discard(): void;
}

const fileLabel = (field: string): string => (field === 'main_image' ? 'main image' : 'gallery image');

/**
 * Reads a multipart form (or a JSON object, without files). Files are stored
 * under generated names in the storage folder; only `fileFields` may carry
 * files, at most `max` each. Any problem removes what was stored and answers
 * 422 with field errors.
 */
export async function readForm(
  request: FastifyRequest,
  storageDir: string,
  fileFields: Record<string, number>,
): Promise<FormData> {
  const stored: string[] = [];
  const discard = () => {
    for (const file of stored) fs.rmSync(path.join(storageDir, file), { force: true });
  };
  if (!request.isMultipart()) {
    const body: unknown = request.body ?? {};
    if (!isPlainObject(body)) throw new HttpError(400, 'The request body must be a JSON object or a multipart form.');
    const fields: Record<string, string> = {};
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') fields[key] = String(value);
    }
    return { fields, files: [], discard };
  }

  const dir = path.join(storageDir, UPLOAD_DIR);
  fs.mkdirSync(dir, { recursive: true });
  const fields: Record<string, string> = {};
  const files: StoredUpload[] = [];
  const errors: FieldErrors = {};
  const fail = (key: string, message: string) => (errors[key] ??= []).push(message);
  const counts: Record<string, number> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.valueTruncated) fail(part.fieldname, `The ${part.fieldname.replace(/_/g, ' ')} field is too long.`);
        else if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      const field = part.fieldname;
      const max = Object.hasOwn(fileFields, field) ? (fileFields[field] ?? 0) : 0;
      const index = (counts[field] = (counts[field] ?? 0) + 1) - 1;
      const key = field.endsWith('[]') ? `${field.slice(0, -2)}.${index}` : field;
      if (max === 0) {
        part.file.resume();
        fail(field, `The ${field} field does not take files.`);
        continue;
      }
      if (index >= max) {
        part.file.resume();
        fail(field, max === 1 ? `Only one ${fileLabel(field)} can be sent.` : `At most ${max} ${fileLabel(field)}s can be sent at once.`);
        continue;
      }
      const incoming = path.join(UPLOAD_DIR, `${crypto.randomUUID()}.part`);
      stored.push(incoming);
      await pipeline(part.file, fs.createWriteStream(path.join(storageDir, incoming)));
      if (part.file.truncated) {
        fail(key, `The ${fileLabel(field)} must not be greater than ${MAX_IMAGE_BYTES / 1024 / 1024} MB.`);
        continue;
      }
      const extension = imageExtension(readHead(path.join(storageDir, incoming)));
      if (!extension) {
        fail(key, `The ${fileLabel(field)} must be a PNG, JPEG, GIF or WebP image.`);
        continue;
      }
      const storagePath = path.posix.join(UPLOAD_DIR, `${crypto.randomUUID()}.${extension}`);
      fs.renameSync(path.join(storageDir, incoming), path.join(storageDir, storagePath));
      stored[stored.length - 1] = storagePath;
      files.push({ field, storagePath });
    }
  } catch (error) {
    discard();
    throw error;
  }
  // Leftovers of refused files.
  for (const file of stored.filter((f) => f.endsWith('.part'))) fs.rmSync(path.join(storageDir, file), { force: true });
  if (Object.keys(errors).length > 0) {
    discard();
    throw validationError(errors);
  }
  return { fields, files, discard };
}
