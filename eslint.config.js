/*
 * Lint rules for the whole project, with browser globals and React Hooks rules for src and Node
 * globals for server, scripts, tests and config files.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { defineConfig } from "eslint/config";

/**
 * Later entries override earlier ones, so the underscore exemption must follow the recommended
 * sets.
 */
export default defineConfig([
  { ignores: ["dist/", "android/", "node_modules/", "reports/", "test-results/", "playwright-report/", ".data/"] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ["src/**/*.{ts,tsx}"],
    extends: [reactHooks.configs.flat.recommended],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ["server/**/*.ts", "scripts/**/*.{ts,mjs,cjs}", "e2e/**/*.ts", "*.config.{ts,js}"],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
]);
