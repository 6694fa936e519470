// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// What defines the toolkit's elements late, and reads its marker of a defined one, is the
// stand-ins' own: no other room depends on the toolkit's insides.
const STAND_INS_OWN = {
  group: ['**/stand-ins/late-element'],
  message: 'Use a stand-in of ui/stand-ins/ instead.',
};

// The rooms the others stand on, from the ground up: each uses only those beneath it, never
// one above, nor the shell or a feature's screens.
const GROUND = ['platform', 'state', 'api', 'ui', 'i18n'];
const ABOVE_GROUND = ['shell', 'access', 'catalogue', 'orders', 'plan', 'profile'];

function importRules() {
  const rule = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  const upward = (rooms) => ({
    regex: `^(\\.\\./)+(${rooms.join('|')})(/|$)`,
    message: 'An arrow upward: this room stands beneath that one.',
  });
  const configs = [
    { files: ['src/**/*.ts'], ignores: ['src/app/ui/stand-ins/**'], rules: rule([STAND_INS_OWN]) },
  ];
  GROUND.forEach((room, at) => {
    const above = upward([...GROUND.slice(at + 1), ...ABOVE_GROUND]);
    configs.push({
      files: [`src/app/${room}/**/*.ts`],
      ignores: ['src/app/ui/stand-ins/**'],
      rules: rule([STAND_INS_OWN, above]),
    });
    // The page's own script (`*.page.ts`) is an entry of its own, as the app's config is: it
    // draws the overview before the app, from what the overview itself reads.
    if (room === 'ui')
      configs.push({
        files: ['src/app/ui/stand-ins/**/*.ts'],
        ignores: ['src/app/ui/stand-ins/*.page.ts'],
        rules: rule([above]),
      });
  });
  // The shell stands beneath the screens: it reads what they share, never a screen itself.
  configs.push({
    files: ['src/app/shell/**/*.ts'],
    rules: rule([STAND_INS_OWN, upward(ABOVE_GROUND.filter((room) => room !== 'shell'))]),
  });
  // The waits stand beneath every room.
  configs.push({
    files: ['src/app/waits.ts'],
    rules: rule([
      {
        regex: `^\\./(${[...GROUND, ...ABOVE_GROUND].join('|')})/`,
        message: 'The waits use no room.',
      },
    ]),
  });
  return configs;
}

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Shell', 'Root', 'Box', 'Card', 'Component', 'StandIn'] },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...importRules(),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
