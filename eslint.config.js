// Lint: the TypeScript rules, and the import boundaries of the source tree.
// Sections of the tool import the kit, the client, the framework and
// web/shared, never each other; the kit imports no section and no framework;
// the engine imports nothing of the pages but web/shared.
import tseslint from "typescript-eslint";
import importX, { createNodeResolver } from "eslint-plugin-import-x";

const SECTIONS = ["lookup", "explore", "fatihah", "compare", "wordcounts", "wc"];
const perel = (p) => `./web/perel/${p}`;

const zones = [
  // Each section stands alone.
  ...SECTIONS.map((s) => ({
    target: perel(s),
    from: SECTIONS.filter((o) => o !== s).map(perel),
    message: "Sections never import each other: move what they share into web/perel/kit/.",
  })),
  {
    target: perel("kit"),
    from: [...SECTIONS.map(perel), perel("perspective"), perel("client")],
    message: "The kit imports no section, no framework and no client.",
  },
  {
    target: perel("perspective"),
    from: SECTIONS.map(perel),
    message: "The perspective framework imports no section: a page's config record carries what differs.",
  },
  {
    target: perel("client"),
    from: [...SECTIONS.map(perel), perel("perspective")],
    message: "The engine client imports no section and no framework.",
  },
  {
    target: "./engine",
    from: ["./web/app", "./web/perel", "./web/assets"],
    message: "The engine imports nothing of the pages but web/shared.",
  },
  {
    target: "./web/shared",
    from: ["./web/app", "./web/perel", "./engine"],
    message: "web/shared is the bottom layer: it imports no page and no engine module.",
  },
];

export default tseslint.config(
  { ignores: ["dist/**", "public/**", "node_modules/**", "test-results/**", "playwright-report/**", ".bench/**"] },
  ...tseslint.configs.recommended,
  {
    files: ["**/*.ts"],
    plugins: { "import-x": importX },
    settings: { "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".js", ".mjs"] })] },
    rules: {
      "import-x/no-restricted-paths": ["error", { zones }],
      // A leading underscore marks a name kept on purpose: a skipped argument,
      // a destructured field left out of a rest, an ignored caught error.
      "@typescript-eslint/no-unused-vars": [
        "error",
        {
          argsIgnorePattern: "^_",
          varsIgnorePattern: "^_",
          destructuredArrayIgnorePattern: "^_",
          caughtErrorsIgnorePattern: "^_",
        },
      ],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    // Tests read the engine's answers as loose parsed JSON and reach into
    // page objects by field; typing every such read would restate each answer
    // shape in the test. Source keeps `any` an error.
    files: ["**/*.test.ts", "e2e/**"],
    rules: {
      "@typescript-eslint/no-explicit-any": "off",
    },
  },
);
