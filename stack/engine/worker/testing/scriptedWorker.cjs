// A stand-in engine thread for the lane's tests: waits, throws or dies as each task says.
const { parentPort } = require('node:worker_threads');

parentPort.on('message', (task) => {
  if (task.kind === 'die') process.exit(3);
  setTimeout(() => {
    if (task.kind === 'fail') parentPort.postMessage({ id: task.id, ok: false, error: task.message });
    else parentPort.postMessage({ id: task.id, ok: true, value: task.value });
  }, task.ms ?? 0);
});
