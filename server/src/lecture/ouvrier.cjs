// The reader's worker thread: the worker script of tesseract.js, run at a
// lower CPU priority than the thread that serves requests. On Linux the nice
// value belongs to each thread, and 0 names the calling one, so this lowers
// this reader only; where it cannot, the reader runs at the usual priority.
'use strict';
const os = require('node:os');

try {
  os.setPriority(0, 10);
} catch {
  // not allowed or not supported here
}
require(require.resolve('tesseract.js/src/worker-script/node/index.js'));
