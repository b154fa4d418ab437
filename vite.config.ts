import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { pwa } from "./build/sw-plugin";
import { precompress } from "./build/compress-plugin";
import { tiles } from "./build/tiles-plugin";

export default defineConfig({
  base: "./",
  plugins: [tiles(fileURLToPath(new URL(".", import.meta.url))), pwa(), precompress()],
  // the PDF builder's PNG decoder: the documents hold no pictures
  resolve: { alias: { "fast-png": fileURLToPath(new URL("./src/documents/no-png.ts", import.meta.url)) } },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    // A dynamic import fetches its chunk's own imports itself; the helper only brings a chunk's style sheets, since
    // adding a preload link per shared chunk cost the main thread more than the requests it saved.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === "html" ? deps : deps.filter((dep) => dep.endsWith(".css"))) },
    rollupOptions: {
      input: { main: "index.html", erp: "erp-embed.html" },
      // optional parts of the PDF library (HTML and canvas rendering) that the documents never use: not built
      external: ["html2canvas", "canvg"],
    },
  },
  // the PDF worker (one classic script): the same optional parts of the PDF library left out, and its HTML sanitiser
  worker: { rolldownOptions: { external: ["html2canvas", "canvg", "dompurify"] } },
  test: {
    include: ["src/**/*.test.ts", "maker-server/**/*.test.ts", "build/**/*.test.ts"],
    environment: "node",
    // the app's debug log is noise in test output
    onConsoleLog: (entry) => !entry.includes("[brevano]"),
  },
});
