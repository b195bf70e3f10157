// @ts-check
const eslint = require('@eslint/js');
/**
 * `tseslint.configs.recommended` is an array, so the blocks below spread it into `extends`;
 * ESLint's own recommended set is a single object and goes in as it is.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Ionic's index puts every component in one module, which then lands on the start path.
const ionicIndex = {
  name: '@ionic/angular',
  message: "Import from the component's own entry point, e.g. '@ionic/angular/ion-card'.",
};

// The floors of the code (docs/architecture.md), lowest first. A folder of src/ imports its own
// floor and the floors below; a feature imports another feature, and a lower floor reaches up,
// only where it is named below. Only src/main.ts imports src/app/. Specs may put features together.
const floors = [
  // ground: needs nothing above it
  ['Environment', 'Core', 'Platform', 'Filters', 'Storage', 'Scroll', 'LoadingIndicator'],
  // the session's services
  [
    'Auth',
    'UserProfile',
    'Components',
    'Navigation',
    'ExceptionManagement',
    'SchoolDetails',
    'Downloads',
    'Menu',
  ],
  // shared controls over the session's services
  ['Controls'],
  // features
  [
    'Schools',
    'Homepage',
    'Dashboard',
    'Help',
    'Options',
    'Privacy',
    'Profile',
    'Messages',
    'Reminder',
    'Homework',
    'SchoolDiary',
    'Calendar',
    'Attendance',
    'Conduct',
    'Assessment',
    'Reports',
    'Timetable',
    'Activity',
    'Tillo',
    'DataCollection',
  ],
];
const featureFloor = 3;
const allowedUp = {
  // sign-out unregisters the phone from push, which the messages service owns
  Auth: ['Messages'],
  // the side menu shows the child indicator
  Menu: ['Controls'],
  // the school details screen shows the school indicator
  SchoolDetails: ['Controls'],
};
const featurePairs = {
  // a per-child screen with a child dashboard tile
  Activity: ['Dashboard'],
  // a per-child screen with a child dashboard tile
  Assessment: ['Dashboard'],
  // a per-child screen with a child dashboard tile
  Attendance: ['Dashboard'],
  // a per-child screen with a dashboard tile; its module loads after the messages module
  Conduct: ['Dashboard', 'Messages'],
  // the sheet has a child dashboard tile
  DataCollection: ['Dashboard'],
  // a dashboard tile; attachments take the message icons
  Homework: ['Dashboard', 'Messages'],
  // a per-child screen with a dashboard tile; report files take the message icons
  Reports: ['Dashboard', 'Messages'],
  // a dashboard tile; the payments message screen reads the message
  Tillo: ['Dashboard', 'Messages'],
  // a per-child screen with a child dashboard tile
  Timetable: ['Dashboard'],
  // a home page tile
  Calendar: ['Homepage'],
  // the children tile on the home page
  Dashboard: ['Homepage'],
  // a home page tile
  Messages: ['Homepage'],
  // a home page tile
  Options: ['Homepage'],
  // a reminder is a message: read through the messages service
  Reminder: ['Messages'],
  // choosing a school follows a pending push destination
  Schools: ['Messages'],
};
const aliasOf = Object.fromEntries(
  Object.entries(require('./tsconfig.json').compilerOptions.paths).map(([alias, [dir]]) => [
    dir.replace(/^src\/|\/\*$/g, ''),
    alias.replace(/\/\*$/, ''),
  ]),
);
// An import of a folder by its alias ("@core/…") or by a relative path that climbs into it ("../Core/…").
const importOf = (folder) => `^(${aliasOf[folder]}/|(\\.\\./)+${folder}/)`;
const refused = (folder, floor, spec) => {
  const up = floors
    .slice(floor + 1)
    .flat()
    .filter((other) => !(allowedUp[folder] ?? []).includes(other));
  const sideways =
    floor === featureFloor && !spec
      ? floors[floor].filter((other) => other !== folder && !(featurePairs[folder] ?? []).includes(other))
      : [];
  return [...up, ...sideways, 'app'];
};
const message = (folder, other) =>
  `src/${folder}/ may not import src/${other}/ (the floors: docs/architecture.md).`;
const floorRule = (folder, floor, spec) => ({
  // import() too: a lazy seam is an import all the same.
  'no-restricted-syntax': [
    'error',
    ...refused(folder, floor, spec).map((other) => ({
      selector: `ImportExpression > Literal[value=/${importOf(other).replace(/\//g, '\\/')}/]`,
      message: message(folder, other),
    })),
  ],
  'no-restricted-imports': [
    'error',
    {
      paths: [ionicIndex],
      patterns: refused(folder, floor, spec).map((other) => ({
        regex: importOf(other),
        message: message(folder, other),
      })),
    },
  ],
});
const floorBlocks = [
  ...floors.flatMap((group, floor) =>
    group.flatMap((folder) => [
      { files: [`src/${folder}/**/*.ts`], rules: floorRule(folder, floor, false) },
      { files: [`src/${folder}/**/*.spec.ts`], rules: floorRule(folder, floor, true) },
    ]),
  ),
  // Test support sits beside the floors; like every folder but the top, it stays out of src/app/.
  { files: ['src/testing/**/*.ts'], rules: floorRule('testing', floors.length, true) },
];

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'out-tsc/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Component', 'Ctrl', 'Page', 'Widget'] },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: [ionicIndex] }],
    },
  },
  ...floorBlocks,
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['servers/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['scripts/**/*.mjs', '*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        performance: 'readonly',
        Buffer: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        AbortController: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
      },
    },
  },
);
