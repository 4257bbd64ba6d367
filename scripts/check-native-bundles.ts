// Checks a native export (`expo export --platform android --platform ios --source-maps`): both
// bundles are there, each includes the phone adapter of every platform port, and none includes a
// source file meant for the web or the other phone platform, which would fail only on a device.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const PLATFORMS = ['android', 'ios'] as const;
const ROOT = join(__dirname, '..');

interface Metadata {
  fileMetadata: Partial<Record<string, { bundle: string }>>;
}

/** The project's own modules in a bundle, as paths from the project root. */
function ownSources(mapFile: string): string[] {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] };
  return map.sources
    .filter((source) => source.startsWith('/') && !source.includes('/node_modules/'))
    .map((source) => source.slice(1));
}

function nativeAdapters(): string[] {
  const ports = join(ROOT, 'src/platform');
  return readdirSync(ports)
    .map((port) => `src/platform/${port}/index.native.ts`)
    .filter((file) => existsSync(join(ROOT, file)));
}

function check(exportDir: string): string[] {
  const metadata = JSON.parse(readFileSync(join(exportDir, 'metadata.json'), 'utf8')) as Metadata;
  const faults: string[] = [];
  for (const platform of PLATFORMS) {
    const bundle = metadata.fileMetadata[platform]?.bundle;
    if (!bundle) {
      faults.push(`${platform}: no bundle in the export`);
      continue;
    }
    const mapFile = join(exportDir, `${bundle}.map`);
    if (!existsSync(mapFile)) {
      faults.push(`${platform}: no source map beside ${bundle}`);
      continue;
    }
    const sources = ownSources(mapFile);
    const other = platform === 'android' ? 'ios' : 'android';
    const foreign = new RegExp(`\\.(web|${other})\\.[jt]sx?$`);
    const misplaced = sources.filter((source) => foreign.test(source));
    const missing = nativeAdapters().filter((adapter) => !sources.includes(adapter));
    for (const source of misplaced)
      faults.push(`${platform}: includes ${source}, meant for another platform`);
    for (const adapter of missing) faults.push(`${platform}: lacks the phone adapter ${adapter}`);
    const megabytes = (statSync(join(exportDir, bundle)).size / 1e6).toFixed(2);
    console.log(`${platform}: ${megabytes} MB Hermes bundle, ${sources.length} app modules`);
  }
  return faults;
}

const exportDir = process.argv[2];
if (!exportDir) {
  console.error('usage: tsx scripts/check-native-bundles.ts EXPORT_DIR');
  process.exit(2);
}
const faults = check(exportDir);
for (const fault of faults) console.error(fault);
if (faults.length > 0) process.exit(1);
console.log('native bundles: every port has its phone adapter, no module of another platform');
