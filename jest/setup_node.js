// Services under test run in Node; React Native's dev flag is on as in a development build.
global.__DEV__ = true;
// Settings come from the build's extra; Node tests start from the defaults and override what they need.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
require('./log_sink');
require('./platform');
