/*
 * Once a build is closed, walks its output folder and writes two compressed copies beside each
 * sizeable text file. The folder is taken from the resolved config, which Vite hands over before
 * the bundle closes.
 */
import type { Plugin } from "vite";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/**
 * The copies end in .br or .gz and do not match, so a second pass over the folder never compresses
 * them again.
 */
const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest|ttf)$/;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Writes .br and .gz copies of the text files of a build, for servers that send precompressed files. */
export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "brevano-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const path of files(outDir)) {
          if (!COMPRESSIBLE.test(path)) continue;
          const data = readFileSync(path);
          // A file of 1,023 bytes gets no copies, one of 1,024 does.
          if (data.length < 1024) continue;
          writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
          writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
        }
      },
    },
  };
}
