// The test environment of the Node projects (unit tests and browser tests). Jest's workers hand
// each file's results to the runner as JSON (jest-runner forks them with JSON serialization), and
// a failed assertion on bigint values carries those values: JSON.stringify refused them, and the
// file failed with "Do not know how to serialize a BigInt" in place of the assertion. Here, in
// jest's own realm, a bigint is written as its text ("12n"). The tests run in a realm of their
// own, whose BigInt is untouched: there JSON.stringify still refuses a bigint, as in the app.
if (!Object.prototype.hasOwnProperty.call(BigInt.prototype, 'toJSON')) {
  // eslint-disable-next-line no-extend-native -- jest's own realm only (see above)
  Object.defineProperty(BigInt.prototype, 'toJSON', {
    value() {
      return `${this}n`;
    },
    configurable: true,
    writable: true,
  });
}

module.exports = require('jest-environment-node').TestEnvironment;
