// The files the Node platform set wrote go with the test file.
afterAll(() => {
  require('../src/testing/node_platform').removeNodePlatformFiles();
});
