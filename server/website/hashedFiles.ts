import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { chooseEncoding, type ContentEncoding } from '../http/contentEncoding';
import { IMMUTABLE, isHashedFile } from './cachePolicy';

/** The kinds of hashed file the export writes; any other goes to the file server. */
const TYPES: Readonly<Record<string, string>> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};
const SUFFIX: Readonly<Record<Exclude<ContentEncoding, 'identity'>, string>> = {
  br: '.br',
  gzip: '.gz',
};
/** Enough for every file a first load asks for, several times over. */
const DEFAULT_MAX_BYTES = 64 * 1024 * 1024;

interface Variant {
  readonly body: Buffer;
  /** As the file server writes them, so that a later revalidation finds the same file. */
  readonly etag: string;
  readonly lastModified: string;
}

interface KeptFile {
  readonly type: string;
  readonly variants: ReadonlyMap<ContentEncoding, Variant>;
  readonly offered: readonly ContentEncoding[];
}

async function variantAt(file: string): Promise<Variant | undefined> {
  try {
    const [body, info] = await Promise.all([readFile(file), stat(file)]);
    return {
      body,
      etag: `W/"${info.size.toString(16)}-${info.mtime.getTime().toString(16)}"`,
      lastModified: info.mtime.toUTCString(),
    };
  } catch {
    return undefined;
  }
}

/**
 * The exported files whose names carry their content's hash, kept in memory once read. A first
 * load asks for the start screen's faces and the bundles all at once, and the file server's
 * look-ups on disk for each (the file, its compressed copies) queue them behind one another;
 * from memory each is a plain write. Only the plain case is answered here: a range, a
 * conditional request, a name not hashed or not found goes on to the file server as before.
 */
export class HashedFiles {
  private readonly kept = new Map<string, Promise<KeptFile | undefined>>();
  private keptBytes = 0;

  private readonly root: string;

  constructor(
    root: string,
    private readonly maxBytes = DEFAULT_MAX_BYTES,
  ) {
    this.root = path.resolve(root);
  }

  /** Sends the file at the request's path if it is one kept here; false leaves it to others. */
  async answer(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const { headers } = request;
    if (headers.range || headers['if-none-match'] || headers['if-modified-since']) return false;
    const file = await this.fileAt(request.url);
    if (file === undefined) return false;
    const encoding = chooseEncoding(headers['accept-encoding'], file.offered);
    const variant = file.variants.get(encoding)!;
    reply
      .code(200)
      .header('Cache-Control', IMMUTABLE)
      .header('Accept-Ranges', 'bytes')
      .header('Last-Modified', variant.lastModified)
      .header('ETag', variant.etag)
      .header('Content-Type', file.type)
      .header('Content-Length', variant.body.length);
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    if (file.offered.length > 0) reply.header('Vary', 'Accept-Encoding');
    reply.send(variant.body);
    return true;
  }

  private fileAt(url: string): Promise<KeptFile | undefined> | undefined {
    const pathname = url.split('?')[0];
    if (TYPES[path.extname(pathname).toLowerCase()] === undefined || !isHashedFile(pathname)) {
      return undefined;
    }
    let kept = this.kept.get(pathname);
    if (kept === undefined) {
      kept = this.read(pathname);
      this.kept.set(pathname, kept);
      // What is not there now may be later (a new export): only files found stay.
      void kept.then((file) => file ?? this.kept.delete(pathname));
    }
    return kept;
  }

  private async read(pathname: string): Promise<KeptFile | undefined> {
    const type = TYPES[path.extname(pathname).toLowerCase()];
    if (this.keptBytes >= this.maxBytes) return undefined;
    let relative: string;
    try {
      relative = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    // No dot files and nothing outside the export, as the file server's own rules.
    if (relative.split('/').some((part) => part.startsWith('.') || part.includes('\\'))) {
      return undefined;
    }
    const file = path.join(this.root, relative);
    if (!file.startsWith(this.root + path.sep)) return undefined;
    const plain = await variantAt(file);
    if (plain === undefined) return undefined;
    const variants = new Map<ContentEncoding, Variant>([['identity', plain]]);
    for (const coding of ['br', 'gzip'] as const) {
      const copy = await variantAt(file + SUFFIX[coding]);
      if (copy !== undefined) variants.set(coding, copy);
    }
    for (const variant of variants.values()) this.keptBytes += variant.body.length;
    return { type, variants, offered: [...variants.keys()].filter((each) => each !== 'identity') };
  }
}
