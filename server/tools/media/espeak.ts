/// <reference path="./espeak-ng.d.ts" />
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseWav, type Pcm } from './wav';

/** eSpeak NG's WebAssembly build, run as its command line inside an in-memory file system. */
interface ESpeakModule {
  readonly FS: { readFile(file: string): Uint8Array; writeFile(file: string, data: string): void };
}

type ESpeakFactory = (options: {
  arguments: string[];
  preRun: ((module: ESpeakModule) => void)[];
  instantiateWasm: (
    imports: WebAssembly.Imports,
    ready: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
  ) => object;
  print: (text: string) => void;
  printErr: (text: string) => void;
}) => Promise<ESpeakModule>;

export type Speak = (ssml: string, voice: string) => Promise<Pcm>;

const WORDS_PER_MINUTE = '160';
const INPUT = '/input.ssml';
const OUTPUT = '/output.wav';

/**
 * Compiles the WebAssembly module once; every call then runs a fresh instance (eSpeak keeps
 * global state between runs) that reads SSML from a file and writes a WAV file.
 */
export async function loadESpeak(): Promise<Speak> {
  const script = require.resolve('espeak-ng');
  const compiled = await WebAssembly.compile(
    readFileSync(path.join(path.dirname(script), 'espeak-ng.wasm')),
  );
  const { default: create } = (await import('espeak-ng')) as unknown as { default: ESpeakFactory };
  return async (ssml, voice) => {
    const errors: string[] = [];
    const instance = await create({
      arguments: ['-v', voice, '-s', WORDS_PER_MINUTE, '-m', '-f', INPUT, '-w', OUTPUT],
      preRun: [(module) => module.FS.writeFile(INPUT, ssml)],
      instantiateWasm: (imports, ready) => {
        void WebAssembly.instantiate(compiled, imports).then((made) => ready(made, compiled));
        return {};
      },
      print: () => undefined,
      // The runtime says it keeps running after main returns; that is no error.
      printErr: (text) => {
        if (!text.includes('keepRuntimeAlive')) errors.push(text);
      },
    });
    let wav: Uint8Array;
    try {
      wav = instance.FS.readFile(OUTPUT);
    } catch {
      throw new Error(`eSpeak NG wrote no audio: ${errors.join(' ') || 'no message'}`);
    }
    return parseWav(Buffer.from(wav.buffer, wav.byteOffset, wav.byteLength));
  };
}
