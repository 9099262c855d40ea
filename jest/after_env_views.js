// Views that watch the unread count open the app's websocket; close it when a test file ends so
// its reconnect timers do not keep Jest alive.
afterAll(() => {
  const { WebSocketService } = require('../src/data/websocket/web_socket_service');
  WebSocketService.instance().dispose();
  require('../src/testing/node_platform').removeNodePlatformFiles();
});

// Paged lists keep their pages in the app's query cache; every test starts without them.
/* global beforeEach */
beforeEach(() => {
  const { getQueryClient } = require('../src/data/store');
  getQueryClient().clear();
});
