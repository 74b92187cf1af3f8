// Every project: an unexpected console.error fails the test that printed it. Listed after
// jest/screens.js, which loads the testing library, so its clean-up runs before the check.
require('../src/test/consoleGuard').installConsoleGuard();
