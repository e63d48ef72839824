// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@aparajita/*'],
  message: 'Native plugins are reached only through the ports in src/platform/.',
};
const httpClientOnlyInProviders = {
  name: '@angular/common/http',
  importNames: ['HttpClient', 'HttpBackend'],
  message: 'Views reach the network through providers, never through HttpClient.',
};
// The toolkit's package root re-exports every component, so one import from it in start-up code pulls
// each lazy screen's components into the first download; the per-entry modules keep the Angular
// wrappers (inputs, outputs, form value accessors) and stay with the screen that uses them.
const toolkitRootImport = {
  name: '@ionic/angular',
  message:
    'Import the toolkit per entry: @ionic/angular/ion-button, @ionic/angular/ion-textarea, @ionic/angular/toast-controller, @ionic/angular/provide, ... (see the exports of @ionic/angular).',
};
const toolkitHandRegistration = {
  group: ['@ionic/core/components', '@ionic/core/components/*'],
  message:
    'Use the Angular wrapper from its per-component entry (@ionic/angular/ion-card, @ionic/angular/ion-textarea, ...) instead of registering the element by hand.',
};

/**
 * The import rule of one folder. A later block's no-restricted-imports replaces an earlier one's, so
 * every block carries the toolkit rules that hold for all app code.
 */
const restrictImports = ({ patterns = [], paths = [] } = {}) => ({
  'no-restricted-imports': [
    'error',
    { patterns: [...patterns, toolkitHandRegistration], paths: [...paths, toolkitRootImport] },
  ],
});

module.exports = tseslint.config(
  {
    ignores: ['www/**', 'dist/**', 'android/**', 'ios/**', '.angular/**', 'node_modules/**', 'site/media/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error', ...restrictImports() },
  },
  {
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: restrictImports({ patterns: [capacitorOnlyInPlatform], paths: [httpClientOnlyInProviders] }),
  },
  {
    files: ['src/providers/**/*.ts', 'src/app/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: restrictImports({ patterns: [capacitorOnlyInPlatform] }),
  },
  {
    // Ports and adapters sit at the bottom: they never reach up into the app's services or views.
    files: ['src/platform/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: restrictImports({
      patterns: [
        {
          group: ['**/providers/**', '**/pages/**', '**/components/**', '**/app/**'],
          message: 'platform/ is the lowest layer: it imports no app code above it.',
        },
      ],
    }),
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
