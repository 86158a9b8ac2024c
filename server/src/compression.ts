import zlib from 'node:zlib';

/** Answers below this size go out as they are: the headers would outweigh the saving. */
export const compressThreshold = 1024;
// Fast levels for answers made at request time; the web build carries its own twins at the
// highest levels.
export const brotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
export const gzipOptions = { level: 6 };

export type Encoding = 'br' | 'gzip';

/**
 * br when the client's Accept-Encoding takes it, else gzip, else null (a `;q=0` refuses an
 * encoding).
 */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  if (typeof header !== 'string' || header === '') return null;
  const taken = new Set<string>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) taken.add(name.trim());
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return null;
}

// A kept list answer is the same Buffer until its list changes, so its compressed forms are made
// once per version instead of once per request.
const compressedForms = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer>>>>();
const madeForms = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

/** The compressed form of `bytes` when `compressedOnce` has finished making it. */
export function compressedIfMade(bytes: Buffer, encoding: Encoding): Buffer | undefined {
  return madeForms.get(bytes)?.[encoding];
}

/** The bytes compressed as the compression plugin would, shared while `bytes` is kept. */
export function compressedOnce(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  let forms = compressedForms.get(bytes);
  if (forms === undefined) {
    forms = {};
    compressedForms.set(bytes, forms);
  }
  let form = forms[encoding];
  if (form === undefined) {
    form = new Promise<Buffer>((resolve, reject) => {
      const done = (error: Error | null, result: Buffer) => {
        if (error !== null) {
          reject(error);
          return;
        }
        madeForms.set(bytes, { ...madeForms.get(bytes), [encoding]: result });
        resolve(result);
      };
      if (encoding === 'br') zlib.brotliCompress(bytes, brotliOptions, done);
      else zlib.gzip(bytes, gzipOptions, done);
    });
    forms[encoding] = form;
  }
  return form;
}
