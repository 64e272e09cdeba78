/**
 * Splits a multipart/form-data body into text fields and files. The boundary is read from the
 * content type, and the parser then walks the body from one delimiter to the next, working on raw
 * bytes so that file data is never decoded as text. A part with a filename in its disposition
 * becomes a file, and one without becomes a UTF-8 field.
 */
export type FormFilePart = { filename: string; contentType: string; data: Buffer };
export type MultipartForm = {
  fields: Record<string, string>;
  files: Record<string, FormFilePart>;
  /** Part names in the order they arrived. */
  order: string[];
};

/** The boundary of a multipart/form-data content type, or null for any other type. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return null;
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2] ?? '').trim() : null;
}

/** Parses a multipart/form-data body; malformed parts are skipped. */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const form: MultipartForm = { fields: {}, files: {}, order: [] };
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = body.indexOf(delimiter);
  while (pos !== -1) {
    let start = pos + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = body.indexOf(delimiter, start);
    if (next === -1) break;
    // The part ends with CRLF before the next delimiter.
    const part = body.subarray(start, next - 2 >= start ? next - 2 : next);
    // Advancing before the checks below means a skipped part cannot be visited again, which would
    // loop forever.
    pos = next;
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd === -1) continue;
    const head = part.subarray(0, headEnd).toString('utf8');
    const data = part.subarray(headEnd + 4);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    // The word boundary keeps this from matching inside filename=, where a letter stands right
    // before "name".
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) continue;
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    form.order.push(name);
    if (filename !== undefined) {
      const contentType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      // subarray shares memory with the body, so the file gets its own copy.
      form.files[name] = { filename, contentType, data: Buffer.from(data) };
    } else {
      form.fields[name] = data.toString('utf8');
    }
  }
  return form;
}
