/*
 * Combines recommended JavaScript and TypeScript lint rules.
 */
import js from '@eslint/js';
import prettierConfig from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

/**
 * Prettier's config goes last, so its switched-off rules win.
 */
export default tseslint.config(js.configs.recommended, ...tseslint.configs.recommended, prettierConfig);
