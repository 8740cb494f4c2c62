// A worker thread runs plain Node, however the stack was started (tsx, Jest): load the TypeScript through tsx.
require('tsx/cjs/api').register();
require('./engineWorker.ts');
