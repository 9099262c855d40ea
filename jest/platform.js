// Every test file starts on the Node platform set (real files, sockets and in-memory stores); a test
// installs parts of its own with installNodePlatform({ ... }) where it needs them.
const { installNodePlatform } = require('../src/testing/node_platform');

installNodePlatform();
