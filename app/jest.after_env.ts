// Set once the test framework is in place (jest.setup.ts runs before it).
import { configure } from '@testing-library/react-native';

// Waits are for conditions, and other suites share this machine: a real backend answering a first request
// can take seconds under load. A longer ceiling costs nothing when the condition comes quickly.
configure({ asyncUtilTimeout: 10_000 });
