// Screens under test wait on real SQLite and timers; on a busy CI machine a second is short.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
