// @ts-check
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layersPlugin } from './lint/layers.js';

/** Layers below the views stay free of React and Ionic, so they run and are tested without a DOM. */
const uiFreeImports = {
  paths: [
    {
      name: 'react',
      message: 'This layer must not depend on React; move UI code to a view (.tsx).',
    },
    {
      name: 'react-dom',
      message: 'This layer must not depend on React; move UI code to a view (.tsx).',
    },
  ],
  patterns: [
    { group: ['react/*', 'react-dom/*'], message: 'This layer must not depend on React.' },
    {
      group: ['@ionic/*'],
      message: 'This layer must not depend on Ionic; move UI code to a view (.tsx).',
    },
  ],
};

/** Tests compose the layers they test with those above (a transport test needs a member service). */
const testFiles = ['app/src/**/*.test.{ts,tsx}', 'app/src/**/*.test-support.{ts,tsx}'];

/**
 * Modules that run and are tested without a DOM: they import neither React nor Ionic, nor any
 * view module (.tsx). Controllers open dialogs through the plain face
 * `page/common/dialogs/dialog-util.ts`.
 */
const uiFreeModules = [
  'app/src/common/**/*.{ts,tsx}',
  'app/src/framework/**/*.ts',
  'app/src/utils/**/*.{ts,tsx}',
  'app/src/model/**/*.{ts,tsx}',
  'app/src/platform/**/*.{ts,tsx}',
  'app/src/data/**/*.{ts,tsx}',
  'app/src/services/**/*.{ts,tsx}',
  'app/src/**/*-controller.{ts,tsx}',
  'app/src/**/*-binding.ts',
  'app/src/page/common/list/refresh-control.ts',
  'app/src/page/common/dialogs/dialog-util.ts',
  'app/src/page/common/dialogs/dialog-declarations.ts',
  'app/src/page/common/login/html-util.ts',
];

/**
 * The modules that may import @ionic/react: the views that need whole Ionic components, and the
 * wrappers that hand the others out. It is one module, so whatever imports it pulls all of it
 * into the download of its own chunk; anything else uses an element wrapped with
 * `framework/ionic-element.tsx`, which travels alone.
 */
const ionicReactModules = [
  'app/src/framework/overlay-host.tsx',
  'app/src/page/common/list/ionic-list-parts.ts',
  'app/src/page/common/members/member-page-frame.tsx',
  'app/src/page/common/list/oldest-first-list.tsx',
  'app/src/page/common/list/page-view.tsx',
  'app/src/page/common/widgets/title-bar.tsx',
  'app/src/page/common/dialogs/dialog-frame.tsx',
  'app/src/page/common/dialogs/ionic-wheels.ts',
  'app/src/page/common/widgets/multi-function-input.tsx',
  'app/src/page/face-check/face-check-view.tsx',
  'app/src/page/gallery/gallery-view.tsx',
  'app/src/page/gender-choice/gender-choice-view.tsx',
  'app/src/page/html-view/html-view.tsx',
  'app/src/page/improve-information/improve-information-view.tsx',
  'app/src/page/letter-detail/letter-detail-view.tsx',
  'app/src/page/member-setting/member-setting-view.tsx',
  'app/src/page/phone-auth-login/one-key-sheet.tsx',
  'app/src/page/phone-auth-login/phone-auth-login-view.tsx',
  'app/src/page/recommend-choice/recommend-choice-view.tsx',
  'app/src/page/send-login-sms/send-login-sms-view.tsx',
  'app/src/page/sms-login/sms-login-view.tsx',
];

const ionicReactElsewhere = {
  paths: [
    {
      name: '@ionic/react',
      message:
        'Only the modules listed in ionicReactModules (eslint.config.js) import @ionic/react: use an element wrapped with framework/ionic-element.tsx, or list the module there if it needs whole Ionic components.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-gallery/**',
      '**/coverage/**',
      '**/.data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'app/android/**',
      'app/ios/**',
      'scripts/tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.d.mts'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: globals.node,
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { tingting: layersPlugin },
    rules: { 'tingting/imports-point-down': 'error' },
  },
  {
    files: uiFreeModules,
    rules: { 'no-restricted-imports': ['error', uiFreeImports] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [...testFiles, ...uiFreeModules, ...ionicReactModules],
    rules: { 'no-restricted-imports': ['error', ionicReactElsewhere] },
  },
  {
    files: uiFreeModules,
    ignores: testFiles,
    plugins: { tingting: layersPlugin },
    rules: { 'tingting/no-view-imports': 'error' },
  },
  {
    files: ['contract/src/**/*.ts'],
    plugins: { tingting: layersPlugin },
    rules: { 'tingting/contract-stands-alone': 'error' },
  },
  {
    files: ['dev-backend/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*'],
    languageOptions: { globals: globals.node },
  },
  prettier,
);
