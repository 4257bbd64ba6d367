/// <reference path="./espeak-ng.d.ts" />
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  embeddedFiles,
  otherLanguagesDictionary,
  segmentByte,
  withoutFiles,
  type EmbeddedFile,
} from './embeddedFiles';
import { splitData, type SplitModule } from './wasmData';
import { parseWav, type Pcm } from './wav';

/** eSpeak NG's WebAssembly build, run as its command line inside an in-memory file system. */
interface ESpeakModule {
  readonly FS: {
    readFile(file: string): Uint8Array;
    writeFile(file: string, data: string): void;
    unlink(file: string): void;
    readonly streams: readonly ({ readonly fd: number } | null | undefined)[];
    close(stream: object): void;
  };
}

type ESpeakFactory = (options: {
  noInitialRun: boolean;
  instantiateWasm: (
    imports: WebAssembly.Imports,
    ready: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
  ) => object;
  quit: (status: number, toThrow: unknown) => never;
  print: (text: string) => void;
  printErr: (text: string) => void;
}) => Promise<ESpeakModule>;

const PAGE = 64 * 1024;

interface ESpeakExports {
  readonly memory: WebAssembly.Memory;
  readonly stackSave: () => number;
  readonly stackRestore: (pointer: number) => void;
  readonly stackAlloc: (bytes: number) => number;
  readonly __main_argc_argv: (argc: number, argv: number) => number;
  readonly __emscripten_embedded_file_data: WebAssembly.Global;
}

/**
 * The memory as it was before the first run, kept by page: pages wholly inside the voice files
 * (only ever read) are not kept, pages of zeros are kept as such, so the copy is small and a
 * page no run touched stays unallocated.
 */
function memoryAtStart(memory: WebAssembly.Memory, readOnly: readonly EmbeddedFile[]) {
  const zero = new Uint8Array(PAGE);
  const bytes = () => new Uint8Array(memory.buffer);
  const kept: { readonly at: number; readonly page?: Uint8Array }[] = [];
  const now = bytes();
  for (let at = 0; at < now.length; at += PAGE) {
    if (readOnly.some(({ from, to }) => from <= at && at + PAGE <= to)) continue;
    const page = now.subarray(at, at + PAGE);
    kept.push({ at, page: Buffer.from(page).equals(zero) ? undefined : page.slice() });
  }
  return {
    restore: () => {
      const memoryNow = bytes();
      for (const { at, page } of kept) {
        const current = memoryNow.subarray(at, at + PAGE);
        if (page) current.set(page);
        else if (!Buffer.from(current.buffer, at, PAGE).equals(zero)) current.fill(0);
      }
    },
  };
}

export type Speak = (ssml: string, voice: string) => Promise<Pcm>;

const WORDS_PER_MINUTE = '160';
const INPUT = '/input.ssml';
const OUTPUT = '/output.wav';
/** One instance (its memory has a fixed size), run again and again from its memory at the start. */
type Engine = (ssml: string, voice: string) => Pcm;

async function startEngine(
  create: ESpeakFactory,
  compiled: WebAssembly.Module,
  data: SplitModule['segments'],
  languages: readonly string[] | undefined,
): Promise<Engine> {
  let exports: ESpeakExports | undefined;
  let unwritten: SplitModule['segments'] | undefined = data;
  let leftOut: EmbeddedFile[] = [];
  const errors: string[] = [];
  const module = await create({
    noInitialRun: true,
    instantiateWasm: (imports, ready) => {
      void WebAssembly.instantiate(compiled, imports).then((instance) => {
        exports = instance.exports as unknown as ESpeakExports;
        const memory = new Uint8Array(exports.memory.buffer);
        const segments = unwritten ?? [];
        if (languages) {
          const table = exports.__emscripten_embedded_file_data.value as number;
          leftOut = embeddedFiles(table, segmentByte(segments)).filter((file) =>
            otherLanguagesDictionary(file, languages),
          );
        }
        // Pages no one writes are never given to the process.
        for (const piece of withoutFiles(segments, leftOut)) memory.set(piece.bytes, piece.at);
        // The runtime keeps these options: the file they point into can go once written.
        unwritten = undefined;
        ready(instance, compiled);
      });
      return {};
    },
    // The program's exit ends its run, not this process.
    quit: (_status, toThrow) => {
      throw toThrow;
    },
    print: () => undefined,
    // The runtime says it keeps running after main returns; that is no error.
    printErr: (text) => {
      if (!text.includes('keepRuntimeAlive')) errors.push(text);
    },
  });
  if (!exports) throw new Error('eSpeak NG did not start');
  const wasm = exports;
  // A language left out then has no dictionary, rather than one of zeros.
  for (const file of leftOut) module.FS.unlink(file.name);
  const table = wasm.__emscripten_embedded_file_data.value as number;
  const memory = new Uint8Array(wasm.memory.buffer);
  const start = memoryAtStart(
    wasm.memory,
    embeddedFiles(table, (address) => memory[address]),
  );
  const stack = wasm.stackSave();
  const encoder = new TextEncoder();

  /** Puts the program's arguments on its stack, as its C runtime expects them. */
  const argv = (args: readonly string[]) => {
    const pointers = args.map((arg) => {
      const bytes = encoder.encode(`${arg}\0`);
      const at = wasm.stackAlloc(bytes.length);
      new Uint8Array(wasm.memory.buffer).set(bytes, at);
      return at;
    });
    const at = wasm.stackAlloc((pointers.length + 1) * 4);
    new Uint32Array(wasm.memory.buffer, at, pointers.length + 1).set([...pointers, 0]);
    return at;
  };

  return (ssml, voice) => {
    // eSpeak keeps global state between runs: every run starts from the memory of the first.
    start.restore();
    wasm.stackRestore(stack);
    errors.length = 0;
    module.FS.writeFile(INPUT, ssml);
    try {
      module.FS.unlink(OUTPUT);
    } catch {
      // Not there: the first run.
    }
    const args = [
      'espeak-ng',
      '-v',
      voice,
      '-s',
      WORDS_PER_MINUTE,
      '-m',
      '-f',
      INPUT,
      '-w',
      OUTPUT,
    ];
    try {
      wasm.__main_argc_argv(args.length, argv(args));
    } catch (error) {
      if ((error as { name?: unknown }).name !== 'ExitStatus') throw error;
    } finally {
      // Files the program left open belong to the memory just thrown away.
      for (const stream of module.FS.streams) if (stream && stream.fd > 2) module.FS.close(stream);
    }
    let wav: Uint8Array;
    try {
      wav = module.FS.readFile(OUTPUT);
    } catch {
      throw new Error(`eSpeak NG wrote no audio: ${errors.join(' ') || 'no message'}`);
    }
    return parseWav(Buffer.from(wav.buffer, wav.byteOffset, wav.byteLength));
  };
}

/**
 * Compiles the WebAssembly module once and starts one instance, which every call reuses:
 * loading the voices costs more than speaking a verse. The module is compiled without its data
 * (the voices, most of its size), which goes straight into the instance's memory: the engine
 * would otherwise keep a copy of it beside the memory's. Given `languages`, the dictionaries of
 * all others are left out of it.
 */
export async function loadESpeak(languages?: readonly string[]): Promise<Speak> {
  const file = path.join(path.dirname(require.resolve('espeak-ng')), 'espeak-ng.wasm');
  const split = splitData(readFileSync(file));
  const compiled = await WebAssembly.compile(split.code);
  const { default: create } = (await import('espeak-ng')) as unknown as { default: ESpeakFactory };
  let first: SplitModule['segments'] | undefined = split.segments;
  const start = () => {
    const data = first ?? splitData(readFileSync(file)).segments;
    first = undefined;
    return startEngine(create, compiled, data, languages);
  };
  let engine: Promise<Engine> | undefined = start();
  // A start that fails is seen by the first call; the next call starts again.
  engine.catch(() => undefined);
  return async (ssml, voice) => {
    engine ??= start();
    const speak = await engine.catch((error: unknown) => {
      engine = undefined;
      throw error;
    });
    return speak(ssml, voice);
  };
}
