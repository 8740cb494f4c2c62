/*
 * Holds the texts of the policy pages and turns each into HTML through renderPage. The entries are
 * plain data: path is where the page lives, and policyPage uses only the title and paragraphs.
 */
import { renderPage } from './page';

interface Policy {
  /**
   * Ends with a slash. The reserved list in staticSite.ts repeats these paths so that unknown
   * addresses below them get a 404 and not the app, which means a new or renamed policy has to be
   * changed there as well.
   */
  path: string;
  title: string;
  paragraphs: string[];
}

const LOCAL_NOTE = 'This local copy stands in for the page of the public web site.';

export const POLICIES: readonly Policy[] = [
  {
    path: '/privacy-policy/',
    title: 'Privacy Policy',
    paragraphs: [
      'Quorvel keeps the personal information you give it (your e-mail address, name, date of birth and gender) and the body profiles, photos and measurements you create, to measure bodies and show the results to you and to the people you share a profile with.',
      'Photos of a scan are used to build your avatar. You can delete avatars, profiles and your whole account in the app; deleting the account removes everything it owns.',
      LOCAL_NOTE,
    ],
  },
  {
    path: '/privacy-collection-notice-avatar-creation/',
    title: 'Collection Notice: Avatar Creation',
    paragraphs: [
      'When you scan, the app sends four photos, the camera field of view and the height and weight you enter to the measurement service, which builds a 3D avatar and body measurements from them.',
      'Face data in the photos is uploaded with them for display on your avatar.',
      LOCAL_NOTE,
    ],
  },
  {
    path: '/privacy-collection-notice-registered-users/',
    title: 'Collection Notice: Registered Users',
    paragraphs: [
      'When you open an account we collect your e-mail address, name, date of birth and gender, and a password that is stored only as a salted hash.',
      'We use them to sign you in, to choose the right body model and to let you share profiles with other accounts.',
      LOCAL_NOTE,
    ],
  },
];

/**
 * Title and paragraphs go into the body as markup, so entries must not contain a raw < or &.
 */
export const policyPage = (policy: Policy) =>
  renderPage({
    title: policy.title,
    body: `<h1>${policy.title}</h1>\n${policy.paragraphs.map((text) => `<p>${text}</p>`).join('\n')}`,
  });
