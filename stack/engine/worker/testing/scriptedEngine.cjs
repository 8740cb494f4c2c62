// A stand-in engine thread for the stack's tests: photo checks answer as the photo's file asks (a photo
// whose bytes hold "NOBODY" is refused), builds fail as a measurement that throws would.
const { readFileSync } = require('node:fs');
const { parentPort } = require('node:worker_threads');

const words = { 4: 'front', 6: 'right side', 0: 'back', 2: 'left side' };

parentPort.on('message', (task) => {
  if (task.kind === 'check') {
    const nobody = readFileSync(task.photo.path).includes('NOBODY');
    const refusal = nobody
      ? `No person was found in photo ${task.number} (${words[task.photo.code]}).`
      : null;
    parentPort.postMessage({ id: task.id, ok: true, value: { refusal, heightM: 1.9 } });
  } else {
    parentPort.postMessage({
      id: task.id,
      ok: false,
      error: 'the sections of the waist could not be measured',
    });
  }
});
