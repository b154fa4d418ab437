import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import { existsSync, readdirSync } from "node:fs";
import { createNodeResolver, importX } from "eslint-plugin-import-x";

const domGlobals = ["document", "window", "localStorage", "sessionStorage", "fetch", "alert", "confirm", "prompt", "navigator", "location"];
/** The tools are the folders with a tool.ts; documents and jobs are cores the tools share. */
const toolFolders = [...readdirSync("src").filter((folder) => existsSync(`src/${folder}/tool.ts`)), "documents", "jobs"];
const pureFolders = ["src/lib/**", ...toolFolders.map((folder) => `src/${folder}/**`), "src/catalogues/**"];
/** Screen files of the tool folders: they read and draw the DOM and sit above the shell; the rest of a tool is its core. */
const screenFiles = ["**/screen*.ts", "**/*-screen.ts", "**/view*.ts"];
/** A tool's entries, loaded by the app's entry: its contract (tool.ts) and the module that hands out its screens. */
const toolEntries = toolFolders.flatMap((folder) => [`src/${folder}/index.ts`, `src/${folder}/tool.ts`]);
/** The tools' own downloads: like src/catalogues/, they fetch and keep tables through the shell and the store. */
const toolData = ["src/caldaia/download.ts", "src/erp/data.ts", "src/preventivo/data.ts"];

// Layers, top to bottom; a folder imports only from folders below it: src/main.ts → tool screens and src/views/ →
// src/saved/, src/catalogues/ and the tools' downloads → src/shell/ → tool cores → src/lib/. src/platform/ is reached
// through the interfaces of its top-level files; src/platform/native/ only from inside it.
const up = (folders) => `^(\\.\\.?/)+(${folders.join("|")})(/|$)`;
const layer = {
  navigation: { regex: "(^|/)(shell/)?navigation$", message: "Only src/main.ts starts the navigation; screens get a navigator in init." },
  native: { regex: "(^|/)platform/native/", message: "Use the interface of src/platform/, not an implementation." },
  main: { regex: "(^|/)main$", message: "Nothing imports the entry." },
  views: { regex: up(["views"]), message: "Screens are above this layer." },
  toolScreens: { regex: `${up(toolFolders)}(index$|screen[^/]*$|[^/]*-screen$|view[^/]*$)`, message: "Screens are above this layer." },
  ownScreens: { regex: "^\\./(index$|screen[^/]*$|[^/]*-screen$|view[^/]*$)", message: "A core does not import its screens." },
  shell: { regex: up(["shell", "platform"]), message: "Tool cores and src/lib/ are functions of their input: no shell, no platform." },
  upper: { regex: up(["saved", "catalogues"]), allowTypeImports: true, message: "Tool cores take records as input; only their types come from above." },
  savedAndCatalogues: { regex: up(["saved", "catalogues"]), message: "The shell is below saved work and the catalogues: what it needs of them comes through init or parameters." },
  tools: { regex: up(["saved", "catalogues", ...toolFolders]), message: "src/lib/ is the bottom layer." },
  platform: { regex: up(["shell", "saved", "views", "catalogues", ...toolFolders]), message: "src/platform/ sits below the app." },
};
const capacitorOnly = { group: ["@capacitor/*", "@capgo/*", "@aparajita/*", "cordova-plugin-*"], message: "Only src/platform/ talks to Capacitor." };
const restrict = (...patterns) => ["error", { patterns: [layer.navigation, layer.native, layer.main, ...patterns] }];

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "android/**", "ios/**", "test-results/**", "playwright-report/**", "maker-server/public/**", "bench/.tmp/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-imports": ["error", { patterns: [capacitorOnly, { group: ["pouchdb-*"], message: "Only src/platform/ talks to PouchDB." }] }],
    },
  },
  // the team server, its tests and the bench run PouchDB in Node, outside the app
  { files: ["maker-server/**", "e2e/**", "bench/**"], rules: { "no-restricted-imports": ["error", { patterns: [capacitorOnly] }] } },
  {
    files: ["src/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".js", ".json"] })],
      "import-x/extensions": [".ts", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts"] },
    },
    rules: { "import-x/no-cycle": ["error", { includeTypes: true }] },
  },
  { files: ["src/**/*.ts"], ignores: ["src/main.ts"], rules: { "@typescript-eslint/no-restricted-imports": restrict() } },
  { files: ["src/saved/**", "src/catalogues/**", ...toolData], rules: { "@typescript-eslint/no-restricted-imports": restrict(layer.views, layer.toolScreens) } },
  { files: ["src/shell/**"], rules: { "@typescript-eslint/no-restricted-imports": restrict(layer.views, layer.toolScreens, layer.savedAndCatalogues) } },
  {
    files: toolFolders.map((folder) => `src/${folder}/**`),
    ignores: [...screenFiles, ...toolEntries, ...toolData],
    rules: { "@typescript-eslint/no-restricted-imports": restrict(layer.views, layer.toolScreens, layer.ownScreens, layer.shell, layer.upper) },
  },
  { files: ["src/lib/**"], rules: { "@typescript-eslint/no-restricted-imports": restrict(layer.views, layer.shell, layer.tools) } },
  { files: ["src/platform/**"], rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns: [layer.main, { ...layer.platform }] }] } },
  { files: ["**/*.test.ts", "**/*.test-util.ts", "**/*.testing.ts"], rules: { "@typescript-eslint/no-restricted-imports": "off" } },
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
    ignores: ["**/*.test.ts", "**/*.testing.ts", ...screenFiles, "src/lib/html.ts", "src/lib/markup-rules.ts", "src/lib/markup-policy.ts", "src/lib/dom.ts", "src/documents/pdf.ts", "src/documents/font.ts"],
    rules: {
      "no-restricted-globals": ["error", ...domGlobals.map((name) => ({ name, message: "Core modules stay free of the DOM and platform." }))],
    },
  },
  {
    files: ["src/platform/**", "capacitor.config.ts"],
    rules: { "no-restricted-imports": "off" },
  },
);
