import crypto from 'node:crypto';
import fs from 'node:fs';
import { once } from 'node:events';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { HttpError, validationError, type FieldErrors } from './http-errors';
import { inspectImage, MAX_IMAGE_PIXELS, MAX_IMAGE_SIDE } from './image-check';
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

const FILE_LABELS: Record<string, string> = { main_image: 'main image', image: 'image' };
const fileLabel = (field: string): string => FILE_LABELS[field] ?? 'gallery image';

/**
 * A broken form (no boundary, another boundary, no closing boundary, a body cut short) is the
 * client's fault: 400. Failures of our own, such as a full disk, stay server errors.
 */
function formError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const status = typeof error === 'object' && error !== null ? (error as { statusCode?: unknown }).statusCode : undefined;
  if (typeof status === 'number' && status >= 400 && status < 500) return error;
  if (error instanceof Error && 'syscall' in error) return error;
  return new HttpError(400, 'The upload is not a complete multipart form. Please send it again.');
}

/**
 * Reads a multipart form (or a JSON object, without files). Files are stored
 * under generated names in the storage folder; only `fileFields` may carry
 * files, at most `max` each. Any problem removes what was stored and answers
 * 422 with field errors (400 for a broken form).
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
  let writing: fs.WriteStream | undefined;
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
      writing = fs.createWriteStream(path.join(storageDir, incoming));
      await pipeline(part.file, writing);
      if (part.file.truncated) {
        fail(key, `The ${fileLabel(field)} must not be greater than ${MAX_IMAGE_BYTES / 1024 / 1024} MB.`);
        continue;
      }
      const checked = await inspectImage(await fs.promises.readFile(path.join(storageDir, incoming)));
      if (!checked.ok) {
        fail(
          key,
          checked.problem === 'size'
            ? `The ${fileLabel(field)} must not be larger than ${MAX_IMAGE_SIDE} × ${MAX_IMAGE_SIDE} pixels.`
            : checked.problem === 'pixels'
              ? `The ${fileLabel(field)} must not have more than ${MAX_IMAGE_PIXELS / 1_000_000} million pixels.`
              : `The ${fileLabel(field)} must be a PNG, JPEG, GIF or WebP image.`,
        );
        continue;
      }
      const storagePath = path.posix.join(UPLOAD_DIR, `${crypto.randomUUID()}.${checked.image.extension}`);
      fs.renameSync(path.join(storageDir, incoming), path.join(storageDir, storagePath));
      stored[stored.length - 1] = storagePath;
      files.push({ field, storagePath });
    }
  } catch (error) {
    // A file still being opened or written would come back after its removal.
    if (writing && !writing.closed) {
      const closed = once(writing, 'close').catch(() => undefined);
      writing.destroy();
      await closed;
    }
    discard();
    throw formError(error);
  }
  // Leftovers of refused files.
  for (const file of stored.filter((f) => f.endsWith('.part'))) fs.rmSync(path.join(storageDir, file), { force: true });
  if (Object.keys(errors).length > 0) {
    discard();
    throw validationError(errors);
  }
  return { fields, files, discard };
}
