import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Text and fonts; pictures are compressed already.
const compressible = new Set(['.js', '.css', '.html', '.json', '.map', '.txt', '.svg', '.ico', '.ttf', '.otf', '.wasm', '.webmanifest']);
// Below this the headers of the answer outweigh what compression saves.
const minimumBytes = 512;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export interface PrecompressSummary {
  files: number;
  rawBytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) sibling of every text file and font of a web export, at the highest
 * levels, once at build time; a host then sends the one the browser takes (the demo service does, see
 * server/src/webFiles.ts) without compressing anything per request.
 */
export async function precompressDir(dir: string): Promise<PrecompressSummary> {
  const summary: PrecompressSummary = { files: 0, rawBytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const sources: string[] = [];
  for (const path of files(dir)) {
    // Left from an earlier run over the same folder, whose source may be gone.
    if (path.endsWith('.br') || path.endsWith('.gz')) unlinkSync(path);
    else if (compressible.has(extname(path).toLowerCase()) && statSync(path).size >= minimumBytes) sources.push(path);
  }
  // zlib's work runs on libuv's thread pool, so the files are compressed side by side.
  await Promise.all(
    sources.map(async (path) => {
      const raw = readFileSync(path);
      const [brotli, gzipped] = await Promise.all([
        brotliAsync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzipAsync(raw, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      writeFileSync(`${path}.br`, brotli);
      writeFileSync(`${path}.gz`, gzipped);
      summary.files += 1;
      summary.rawBytes += raw.length;
      summary.brotliBytes += brotli.length;
      summary.gzipBytes += gzipped.length;
    }),
  );
  return summary;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: tsx scripts/lib/precompress.ts DIR');
    process.exit(1);
  }
  precompressDir(dir).then(
    ({ files: count, rawBytes, brotliBytes }) =>
      console.log(`Precompressed ${count} files: ${(rawBytes / 1024).toFixed(0)} KiB, ${(brotliBytes / 1024).toFixed(0)} KiB as Brotli`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
