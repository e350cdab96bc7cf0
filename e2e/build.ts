import { buildWebForTests } from './webBuild';

// The browser tests' web build alone (npm test makes it while the unit tests run).
buildWebForTests();
