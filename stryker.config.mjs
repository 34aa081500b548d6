// Mutation testing, a tool for finding missing cases while working: `npm run mutate -- src/a.ts`.
// Not a gate: no figure from it goes into CI or `npm test`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  // the machine is shared: four workers at most
  concurrency: 4,
  plugins: ['@stryker-mutator/jest-runner', './scripts/stryker/quietCalls.mjs'],
  ignorers: ['quiet-calls'],
  reporters: ['clear-text', 'progress'],
  clearTextReporter: { allowColor: false, logTests: false, maxTestsToLog: 0 },
  tempDirName: '.stryker-tmp',
  // the sandbox copy needs only what the unit tests load
  ignorePatterns: ['dist*', 'e2e', 'bench', 'sandbox', 'reports', '.expo'],
  // screen tests draw whole screens; a busy machine needs room
  timeoutMS: 60000,
};
