// Services under test run in Node; React Native's dev flag is on as in a development build.
global.__DEV__ = true;
