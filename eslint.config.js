import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

const domGlobals = ["document", "window", "localStorage", "sessionStorage", "fetch", "alert", "confirm", "prompt", "navigator", "location"];
const pureFolders = ["src/lib/**", "src/documents/**", "src/erp/**", "src/fumisteria/**", "src/caldaia/**", "src/preventivo/**", "src/catalogues/**"];

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "android/**", "ios/**", "test-results/**", "playwright-report/**", "maker-server/public/**", "bench/.tmp/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-imports": ["error", { patterns: [{ group: ["@capacitor/*", "@capgo/*"], message: "Only src/platform/ talks to Capacitor." }] }],
    },
  },
  {
    // Only the platform layer touches storage, window.open, dialogs and Capacitor.
    files: ["src/**/*.ts"],
    ignores: ["src/platform/**", "**/*.test.ts"],
    rules: {
      "no-restricted-globals": ["error", "localStorage", "sessionStorage", "alert", "confirm", "prompt"],
      "no-restricted-properties": ["error",
        { object: "window", property: "open", message: "Use src/platform/browser.ts." },
        { object: "window", property: "localStorage", message: "Use src/platform/store.ts." },
        { object: "window", property: "alert", message: "Use src/platform/dialogs.ts." },
        { object: "window", property: "confirm", message: "Use src/platform/dialogs.ts." }],
    },
  },
  {
    // Core modules take records and answers and return values: no DOM, no storage, no network.
    files: pureFolders,
    ignores: ["**/*.test.ts", "**/*.testing.ts", "**/screen*.ts", "**/*-screen.ts", "**/view*.ts", "src/lib/html.ts", "src/lib/dom.ts", "src/documents/pdf.ts", "src/documents/font.ts"],
    rules: {
      "no-restricted-globals": ["error", ...domGlobals.map((name) => ({ name, message: "Core modules stay free of the DOM and platform." }))],
    },
  },
  {
    files: ["src/platform/**", "capacitor.config.ts"],
    rules: { "no-restricted-imports": "off" },
  },
);
