import { stat } from 'node:fs/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { chooseEncoding } from '../http/contentEncoding';
import { encodeBytes, type EncodedAnswer } from '../http/encodedAnswer';

/** Psalm pages in both languages and the verse pages most asked for. */
const DEFAULT_MAX_PAGES = 600;

export interface Page {
  readonly html: string;
  readonly lang: string;
}

interface KeptPage {
  readonly lang: string;
  readonly answer: EncodedAnswer;
}

/** Compressed once, at the settings the compression plugin uses for every other answer. */
async function keep({ html, lang }: Page): Promise<KeptPage> {
  return { lang, answer: await encodeBytes(Buffer.from(html, 'utf8'), ['br', 'gzip'], 'once') };
}

/** What the page template is now: a new export is a new template, and every page changes. */
export async function templateVersion(templateFile: string): Promise<string | undefined> {
  try {
    const info = await stat(templateFile);
    return `${info.size}-${info.mtimeMs}`;
  } catch {
    return undefined;
  }
}

/**
 * The app's pages as sent, kept by address: a reading's page never changes while the template
 * stays, and making one (its readings looked up, drawn, compressed) costs several times what
 * sending it does, on every first load of a shared link. The least recently sent go first.
 */
export class KeptPages {
  private readonly pages = new Map<string, Promise<KeptPage | undefined>>();
  private version: string | undefined;

  constructor(private readonly maxPages = DEFAULT_MAX_PAGES) {}

  /**
   * Sends the page kept under `key` for this template, made by `make` when there is none; false
   * (nothing sent) when `make` finds no page, which is not kept.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    version: string,
    key: string,
    make: () => Promise<Page | undefined>,
  ): Promise<boolean> {
    if (version !== this.version) {
      this.pages.clear();
      this.version = version;
    }
    let kept = this.pages.get(key);
    if (kept === undefined) {
      kept = make().then((page) => page && keep(page));
      this.pages.set(key, kept);
      // Neither a miss nor a failure stays: the next request tries again.
      kept.then(
        (page) => page ?? this.forget(key, kept!),
        () => this.forget(key, kept!),
      );
      this.trim();
    } else {
      this.pages.delete(key);
      this.pages.set(key, kept);
    }
    const page = await kept;
    if (page === undefined) return false;
    const { answer } = page;
    const coding = chooseEncoding(request.headers['accept-encoding'], answer.offered);
    reply
      .code(200)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Content-Language', page.lang);
    if (answer.varies) reply.header('Vary', 'accept-encoding');
    if (coding !== 'identity') reply.header('Content-Encoding', coding);
    reply.send(answer.variants.get(coding)!.body);
    return true;
  }

  private forget(key: string, kept: Promise<KeptPage | undefined>): void {
    if (this.pages.get(key) === kept) this.pages.delete(key);
  }

  private trim(): void {
    for (const key of this.pages.keys()) {
      if (this.pages.size <= this.maxPages) return;
      this.pages.delete(key);
    }
  }
}
