// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Metro picks `name.web.ts` over `name.ts` in the web build and the plain file on phones. Each lint pass
// follows one of the two graphs: this one the web build's, eslint.native.config.js the phones'.
const platformFirst = (platform) =>
  [platform ? `.${platform}` : null, '']
    .filter((prefix) => prefix !== null)
    .flatMap((prefix) => ['.ts', '.tsx', '.d.ts', '.js', '.jsx'].map((ext) => prefix + ext));

function importRules(platform) {
  return [
    {
      files: ['**/*.ts', '**/*.tsx'],
      settings: {
        // An array, not an object, so it replaces the preset's resolvers instead of merging into them. Node's
        // comes first, as in the preset, so packages resolve to their code; TypeScript's finds what only has types.
        'import/resolver': [
          { node: { extensions: platformFirst(platform) } },
          { typescript: { project: require.resolve('./tsconfig.json'), extensions: platformFirst(platform) } },
        ],
      },
      rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
    },
    {
      // The stack runs screens → widgets → services → models → utils → platform; nothing imports upward.
      // A test may reach across it to drive what it checks.
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      ignores: ['**/__tests__/**'],
      rules: {
        'import/no-restricted-paths': [
          'error',
          {
            zones: [
              // The string catalogues sit beneath everything: any layer may ask for a text.
              layer('i18n', ['platform', 'utils', 'models', 'services', 'widgets', 'screens']),
              layer('platform', ['utils', 'models', 'services', 'widgets', 'screens']),
              layer('utils', ['models', 'services', 'widgets', 'screens']),
              layer('models', ['services', 'widgets', 'screens']),
              layer('services', ['widgets', 'screens']),
              layer('widgets', ['screens']),
              ...features.map(ownFolder),
            ],
          },
        ],
      },
    },
  ];
}

// Each feature's folder under screens/ holds what only that feature uses; a second user means a widget.
const features = ['reader', 'home', 'books', 'words', 'account', 'onboarding'];


function ownFolder(feature) {
  return {
    target: `./src/screens/${feature}`,
    from: features.filter((other) => other !== feature).map((other) => `./src/screens/${other}`),
    message: `screens/${feature}/ is ${feature}'s own: a piece two features draw belongs in widgets/.`,
  };
}

function layer(name, above) {
  return {
    target: `./src/${name}`,
    from: above.map((upper) => `./src/${upper}`),
    message: `${name}/ sits below ${above.join(', ')}: move the shared piece down, or this module up.`,
  };
}

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'e2e/.artifacts/*', 'e2e/test-results/*', 'playwright-report/*'],
  },
  ...importRules('web'),
]);
module.exports.importRules = importRules;
