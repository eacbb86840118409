// A small multipart/form-data reader (RFC 7578), enough for the profile form:
// text fields and file parts, all held in memory.

export interface FilePart {
  filename: string;
  contentType: string;
  data: Buffer;
}

/** A parsed form; a class, so that no JSON body can pass for one. */
export class MultipartForm {
  readonly fields: Record<string, string> = {};
  readonly files: Record<string, FilePart> = {};
}

const MAX_PARTS = 50;

function boundaryOf(contentType: string): string {
  // The first group takes a quoted boundary, which may hold spaces or semicolons; the second takes
  // a bare one, which ends at either.
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary || boundary.length > 200) throw new Error('multipart body without a usable boundary');
  return boundary;
}

/**
 * Reads one header parameter, trying the quoted form first and then a bare token, and undoes
 * backslash escapes, so a\"b is read as a"b. The leading semicolon in both patterns keeps "name"
 * from matching inside "filename".
 */
function parameter(header: string, name: string): string | undefined {
  const match =
    new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ??
    new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return match ? match[1].replace(/\\(.)/g, '$1') : undefined;
}

export function parseMultipart(body: Buffer, contentType: string): MultipartForm {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const result = new MultipartForm();
  let position = body.indexOf(delimiter);
  if (position < 0) throw new Error('multipart body without its boundary');
  let parts = 0;
  while (true) {
    position += delimiter.length;
    if (body.subarray(position, position + 2).toString('latin1') === '--') return result;
    if (body.subarray(position, position + 2).toString('latin1') !== '\r\n')
      throw new Error('malformed multipart body');
    position += 2;
    // The line break before a delimiter belongs to the delimiter, so searching for both together
    // keeps those two bytes out of the part's data.
    const end = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), position);
    if (end < 0) throw new Error('multipart body ends inside a part');
    if (++parts > MAX_PARTS) throw new Error('too many multipart parts');
    const part = body.subarray(position, end);
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) throw new Error('multipart part without headers');
    const headers = new Map<string, string>();
    for (const line of part.subarray(0, split).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    const name = parameter(disposition, 'name');
    if (!/^form-data/i.test(disposition) || name === undefined) throw new Error('multipart part without a field name');
    // Four bytes skip the blank line that ends the headers; a part with no content gives an empty
    // buffer.
    const data = part.subarray(split + 4);
    const filename = parameter(disposition, 'filename');
    if (filename === undefined) {
      result.fields[name] = data.toString('utf8');
    } else {
      // A second file under the same name replaces the first. The bytes are copied because
      // subarray shares memory with the request body.
      result.files[name] = {
        filename,
        contentType: headers.get('content-type') ?? 'application/octet-stream',
        data: Buffer.from(data),
      };
    }
    // Steps over the line break to land on the delimiter itself, which the top of the loop then
    // skips.
    position = end + 2;
  }
}
