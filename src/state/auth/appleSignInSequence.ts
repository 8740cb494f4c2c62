// Android and the browser take the web sign-in flow; iOS has its own sibling file.
export { onAppleButtonPressAndroid as appleSignInSequence } from '../../services/api/accounts';
