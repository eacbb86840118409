// Multipart bodies (the profile form) are read by @fastify/multipart, the busboy parser
// real Node servers use, so the app's form is read as a server would read it.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface FilePart {
  filename: string;
  contentType: string;
  data: Buffer;
}

/** A read form; a class, so that no JSON body can pass for one. */
export class MultipartForm {
  readonly fields: Record<string, string> = {};
  readonly files: Record<string, FilePart> = {};
}

// The profile form has a handful of fields and one picture.
const limits = { parts: 50, fields: 50, files: 5, fieldSize: 1024 * 1024, fileSize: 10 * 1024 * 1024 };

export function registerForms(app: FastifyInstance): void {
  app.register(fastifyMultipart, { limits });
}

/** Reads the whole form into memory; rejects on a malformed body or one over the limits. */
export async function readForm(request: FastifyRequest): Promise<MultipartForm> {
  const form = new MultipartForm();
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      form.files[part.fieldname] = { filename: part.filename, contentType: part.mimetype, data: await part.toBuffer() };
    } else {
      form.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  }
  return form;
}
