import { defineConfig } from "vitest/config";
import { pwa } from "./build/sw-plugin";
import { precompress } from "./build/compress-plugin";

export default defineConfig({
  base: "./",
  plugins: [pwa(), precompress()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      input: { main: "index.html", erp: "erp-embed.html" },
    },
  },
  test: {
    include: ["src/**/*.test.ts", "maker-server/**/*.test.ts", "build/**/*.test.ts"],
    environment: "node",
    // the app's debug log is noise in test output
    onConsoleLog: (entry) => !entry.includes("[brevano]"),
  },
});
