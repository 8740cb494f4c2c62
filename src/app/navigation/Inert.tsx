import React from 'react';

// Phones keep hidden screens out of reach themselves (the screens library detaches them).
export function Inert({ children }: { when: boolean; children: React.ReactNode }) {
  return <>{children}</>;
}
