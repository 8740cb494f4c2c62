export { showAlert } from './showAlert';
export { AlertHost } from './AlertHost';
export type { AlertButton, ShowAlert } from './types';
