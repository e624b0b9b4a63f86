// The second lint pass: only the import rules, following the graph the phone bundles resolve
// (`name.native.ts`, else `name.ts`). `npm run lint` runs it after the main pass.
const config = require('./eslint.config.js');

module.exports = [
  // Every other rule has had its say in the main pass; plugins stay so disable comments still resolve.
  ...config.map(({ rules, ...rest }) => rest),
  { linterOptions: { reportUnusedDisableDirectives: 'off' } },
  ...config.importRules('native'),
];
