// The waits of the testing library (waitFor, findBy...) get the same room as a test: on a busy
// machine one second is not enough for a screen to answer.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 15_000 });
