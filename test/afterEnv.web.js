// Lazily loaded screens arrive a little later on a busy machine; waits allow for it.
require('@testing-library/react').configure({ asyncUtilTimeout: 5000 });
