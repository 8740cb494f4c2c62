import React, { Suspense, useState } from 'react';

import type { ListId } from './selectList/selection';
import type { SelectListModalProps } from './selectList/selectListTypes';

export type { SelectListItem, SelectListModalProps } from './selectList/selectListTypes';

const loadBody = () => import('./selectList/SelectListModalBody');
// The sheet's swipe rows bring the gesture handler: the body is a chunk of its own, fetched as soon as a
// screen that can open the sheet has loaded, so it is there by the time the sheet opens.
let loading: ReturnType<typeof loadBody> | undefined;
let loaded: Awaited<ReturnType<typeof loadBody>> | undefined;
const body = () => (loading ??= loadBody().then((module) => (loaded = module)));
void body().catch(() => {
  // A failed fetch is tried again when the sheet opens.
  loading = undefined;
});
const Body = React.lazy(() => body().then((m) => ({ default: m.SelectListModalBody })));

/** A full-screen sheet that lists items and lets the user tick one or several of them. */
export function SelectListModal<Id extends ListId>(props: SelectListModalProps<Id>) {
  // Once here, the body is drawn at once, without a pass through the fallback.
  const [Ready] = useState(() => loaded?.SelectListModalBody);
  if (Ready) return <Ready {...props} />;
  return (
    <Suspense fallback={null}>
      <Body {...(props as unknown as SelectListModalProps<ListId>)} />
    </Suspense>
  );
}
