import type React from 'react';

export interface ShareContent {
  title: string;
  /** The message without the link. */
  text: string;
  url: string;
}

/** The system share sheet. What the person does in it is not reported back. */
export interface ShareSheet {
  open(content: ShareContent): Promise<void>;
  /** Drawn once by a screen that shares; the browser's fallback dialog lives in it. */
  Host: React.ComponentType;
}
