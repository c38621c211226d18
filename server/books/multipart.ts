// Reading a multipart/form-data body, as browsers send a form with a file, into its parts.

export type FormPart = Readonly<{
  name: string;
  /** The file name the browser gave, or null for an ordinary field. */
  filename: string | null;
  type: string;
  data: Buffer;
}>;

const CRLF = Buffer.from('\r\n');

/** The parts of the body, or null when it is not well-formed multipart data. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] | null {
  const boundaryText = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const value = boundaryText?.[1] ?? boundaryText?.[2];
  if (value === undefined) return null;
  const boundary = Buffer.from(`--${value}`);
  const separator = Buffer.concat([CRLF, boundary]);
  let at = body.indexOf(boundary);
  if (at !== 0) return null;
  const parts: FormPart[] = [];
  for (;;) {
    at += boundary.length;
    const after = body.subarray(at, at + 2).toString('latin1');
    if (after === '--') return parts;
    if (after !== '\r\n') return null;
    const start = at + 2;
    const end = body.indexOf(separator, start);
    if (end < 0) return null;
    const part = body.subarray(start, end);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) return null;
    const headers = part.subarray(0, headerEnd).toString('utf8');
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(headers)?.[1] ?? '';
    const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    parts.push({
      name,
      filename: /;\s*filename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      type: /^content-type:\s*([^\r\n]+)$/im.exec(headers)?.[1]?.trim() ?? 'text/plain',
      data: Buffer.from(part.subarray(headerEnd + 4)),
    });
    at = end + 2;
  }
}
