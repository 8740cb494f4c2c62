import { alertQueue } from './alertQueue';
import type { ShowAlert } from './types';

// react-native-web's Alert does nothing, so the web build shows a dialog in the overlay host instead.
export const showAlert: ShowAlert = (title, message, buttons) => alertQueue.push(title, message, buttons);
