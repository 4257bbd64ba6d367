import { writeFileSync } from 'node:fs';

import { format, resolveConfig } from 'prettier';

/** Writes a text file as Prettier would leave it, so that generated files pass the lint. */
export async function writeFormatted(path: string, text: string): Promise<void> {
  const options = (await resolveConfig(path)) ?? {};
  writeFileSync(path, await format(text, { ...options, filepath: path }));
}
