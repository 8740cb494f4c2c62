/** Resets every fake between tests and routes fetch to the fake service. */
import { fakeIdentity } from './fakeIdentity';
import { fakePush } from './fakePush';
import { fakeFetch, resetService } from './fakeService';
import { heldInMemory, memory } from '../../storage/testing/memorySecureStore';

export function installFakes(): void {
  beforeEach(() => {
    memory.clear();
    heldInMemory.clear();
    resetService();
    fakePush.reset();
    fakeIdentity.reset();
    global.fetch = fakeFetch as unknown as typeof fetch;
    // The app logs every request and state change; tests read results, not log lines.
    for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
}
