// The one in-memory store lives with the storage layer; this name stays for the tests that import it here.
export { memory, secureStore } from '../../storage/testing/memorySecureStore';
