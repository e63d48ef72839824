// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const { importX, createNodeResolver } = require('eslint-plugin-import-x');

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

const quiz = './src/features/quiz';
/** The quiz's own layers, in the order the app's are: engine and service, then its views, then its wiring. */
const quizServices = [`${quiz}/engine`, `${quiz}/service`];
const quizViews = [`${quiz}/types`, `${quiz}/components`, `${quiz}/pages`];
const quizWiring = [`${quiz}/quiz-answer-types.ts`, `${quiz}/provide-quiz-answer-types.ts`];
const views = ['./src/pages', './src/components', ...quizViews];
const pages = ['./src/pages', `${quiz}/pages`];
const components = ['./src/components', `${quiz}/types`, `${quiz}/components`];

/**
 * Which folder may import which, checked on the resolved file, not on the import's text. Imports run
 * one way: views (pages, components) call providers, providers call the platform's ports, and the
 * composition root in app/ wires them all. A feature folder (the quiz) keeps the same layers inside.
 */
const layering = [
  {
    target: ['./src/providers', ...quizServices],
    from: ['./src/app', ...views, ...quizWiring],
    message:
      'Providers sit below the views and the composition root: they import nothing from app/, pages/ or components/.',
  },
  {
    target: components,
    from: pages,
    message:
      'Components are shared by screens and never know one: open a screen through the navigation service.',
  },
  {
    target: views,
    from: ['./src/providers/store', './src/platform/store'],
    message: "Views never use the store directly: ask the record's provider.",
  },
  {
    target: views,
    from: ['./src/app', ...quizWiring],
    message:
      'Views sit below the composition root: they open screens by name through the navigation service (providers/navigation/), never through app/ or the wiring.',
  },
  {
    target: './src',
    from: './site',
    message: 'The app and the development site share nothing but the REST contract.',
  },
  {
    target: './site',
    from: './src',
    message: 'The app and the development site share nothing but the REST contract.',
  },
];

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
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts', 'src/features/*/{types,components,pages}/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: restrictImports({ patterns: [capacitorOnlyInPlatform], paths: [httpClientOnlyInProviders] }),
  },
  {
    files: [
      'src/providers/**/*.ts',
      'src/app/**/*.ts',
      'src/features/*/{engine,service}/**/*.ts',
      'src/features/*/*.ts',
    ],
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
          group: ['**/providers/**', '**/pages/**', '**/components/**', '**/app/**', '**/features/**'],
          message: 'platform/ is the lowest layer: it imports no app code above it.',
        },
      ],
    }),
  },
  {
    files: ['src/**/*.ts', 'site/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.mjs', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.mjs', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layering }],
    },
  },
  {
    // Dynamic imports count: the screen table's lazy loaders are imports too, so a screen that reached
    // the table would close a circle.
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
