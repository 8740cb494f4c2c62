import React from 'react';

/**
 * The browser keeps a tab that is not shown (or a page under the open drawer) mounted behind the shown one
 * and hidden from screen readers: it must not take the keyboard's focus either.
 */
export function Inert({ when, children }: { when: boolean; children: React.ReactNode }) {
  // A box of its own would change the layout: the wrapper only carries the attribute.
  return (
    <div inert={when} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
