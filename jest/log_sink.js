// App log lines go to a file during tests (set VELMORA_LOG_FILE), not to the console; the log audit reads it.
const { appendFileSync } = require('node:fs');
const { setDefaultLogSink } = require('../src/share/utils/logger');

const file = process.env.VELMORA_LOG_FILE;
setDefaultLogSink(file ? (line) => appendFileSync(file, line + '\n') : () => {});
