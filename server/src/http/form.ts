import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors';

export interface UploadedFile {
  field: string;
  filename: string;
  /** As the client declared it; never trusted for the content. */
  declaredType: string;
  bytes: Buffer;
}

export interface Form {
  fields: Map<string, string>;
  file?: UploadedFile;
}

export interface FormLimits {
  uploadBytes: number;
  fieldBytes: number;
  /** Names of the fields and of the one file part this endpoint accepts. */
  fields: readonly string[];
  fileField: string;
}

/** A byte count for people: "10 MB", "64 KB", "1.5 MB". */
export function byteLength(n: number): string {
  if (n >= 1024 * 1024) return `${Number((n / (1024 * 1024)).toFixed(1))} MB`;
  if (n >= 1024) return `${Number((n / 1024).toFixed(1))} KB`;
  return `${n} bytes`;
}

/** Reads a multipart form of text fields and at most one file, inside the given limits. */
export async function readForm(req: FastifyRequest, limits: FormLimits): Promise<Form> {
  if (!req.isMultipart()) throw new HttpError(415, 'Send the request as multipart/form-data');
  const fields = new Map<string, string>();
  let file: UploadedFile | undefined;
  const parts = req.parts({
    limits: {
      fileSize: limits.uploadBytes,
      fieldSize: limits.fieldBytes,
      fields: limits.fields.length + 4,
      files: 1,
      parts: limits.fields.length + 5,
      fieldNameSize: 64,
      headerPairs: 20,
    },
  });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== limits.fileField) {
          await part.toBuffer().catch(() => undefined);
          throw new HttpError(400, `Unexpected file part "${part.fieldname}"; the file goes in "${limits.fileField}"`);
        }
        const bytes = await part.toBuffer();
        file = { field: part.fieldname, filename: part.filename, declaredType: part.mimetype, bytes };
      } else {
        if (part.valueTruncated) {
          throw new HttpError(413, `The field "${part.fieldname}" is longer than ${byteLength(limits.fieldBytes)}`);
        }
        // Unknown fields are ignored; clients may send more than this endpoint reads. Browsers send
        // line breaks in form fields as CRLF; the texts are kept with plain line feeds.
        if (limits.fields.includes(part.fieldname) && typeof part.value === 'string') {
          fields.set(part.fieldname, part.value.replace(/\r\n?/g, '\n'));
        }
      }
    }
  } catch (e) {
    if (e instanceof HttpError) throw e;
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, `The file is larger than ${byteLength(limits.uploadBytes)}`);
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new HttpError(413, 'The form has too many parts');
    }
    if (code === 'FST_PROTO_VIOLATION') throw new HttpError(400, 'The form has a field name that is not allowed');
    throw new HttpError(400, 'The multipart form could not be read');
  }
  return { fields, file };
}
