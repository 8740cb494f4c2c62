// A stand-in engine thread for the stack's tests: photo checks answer as the photo's file asks (a photo
// whose bytes hold "NOBODY" is refused); a build whose first photo holds "MEASURABLE" writes a small mesh
// through the stack's own mesh writer, any other fails as a measurement that throws would.
const { readFileSync } = require('node:fs');
const { parentPort } = require('node:worker_threads');

require('tsx/cjs/api').register();
const { writeMeshFiles } = require('../../../files/meshFiles.ts');

const words = { 4: 'front', 6: 'right side', 0: 'back', 2: 'left side' };
const TRIANGLE = { positions: [0, 0, 0, 0.3, 0, 0, 0, 1.8, 0], indices: [0, 1, 2] };

parentPort.on('message', (task) => {
  if (task.kind === 'check') {
    const nobody = readFileSync(task.photo.path).includes('NOBODY');
    const refusal = nobody
      ? `No person was found in photo ${task.number} (${words[task.photo.code]}).`
      : null;
    parentPort.postMessage({ id: task.id, ok: true, value: { refusal, heightM: 1.9 } });
  } else if (readFileSync(task.task.photos[0].path).includes('MEASURABLE')) {
    writeMeshFiles(task.task.output, TRIANGLE);
    const metrics = [{ name: 'height', value: task.task.heightM }];
    parentPort.postMessage({ id: task.id, ok: true, value: { metrics } });
  } else {
    parentPort.postMessage({
      id: task.id,
      ok: false,
      error: 'the sections of the waist could not be measured',
    });
  }
});
