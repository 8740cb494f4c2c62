import type React from 'react';

import { renderScreen } from '../../testing/renderScreen';

export { ACCOUNT, signedInAccount } from '../../testing/renderScreen';

/** The app's state objects in their root order over the fake service. */
export const renderState = (children: React.ReactNode) => renderScreen(<>{children}</>);
