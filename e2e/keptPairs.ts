import type { ContrastException } from './axeAudit';

/** Colour pairs that the screens' own design fixes and that fall short of the text contrast. */
export const KEPT_PAIR = {
  // The selected tab's label: the tab bar's active colour on the bar (the others are white and pass).
  selectedTab: {
    selector: '[role="tablist"] [data-testid^="tab-label-"]',
    foreground: '#a863ff',
    background: '#0f233c',
    ratio: 4.44,
  },
  // The sign-up wizard's password rule (and e-mail error): the error red on the wizard's page colour.
  signupError: {
    selector: '[data-testid="signup-password-rule"], [data-testid="signup-email-error"]',
    foreground: '#ff3b30',
    background: '#0f233c',
    ratio: 4.46,
  },
  // "I Agree", the sign-up's last button: white label on the wizard's violet.
  iAgree: {
    selector: '[aria-label="I Agree"] [data-testid="button-text"]',
    foreground: '#ffffff',
    background: '#a863ff',
    ratio: 3.56,
  },
  // A row's delete action in a list dialog, shown while the keyboard is on the row: white on the action red.
  deleteAction: {
    selector: '[data-testid="swipe-action-shortcut"] [dir="auto"]',
    foreground: '#ffffff',
    background: '#ff3b30',
    ratio: 3.54,
  },
  // "Ignore" on the accept screen: white bold label on the light grey of secondary buttons.
  ignore: {
    selector: '[data-testid="screen-AcceptProfile"] [aria-label="Ignore"] [data-testid="button-text"]',
    foreground: '#ffffff',
    background: '#dadada',
    ratio: 1.39,
  },
} satisfies Record<string, ContrastException>;

export const KEPT_PAIRS: readonly ContrastException[] = Object.values(KEPT_PAIR);
