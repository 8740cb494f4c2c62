export { onAppleButtonPressIos as appleSignInSequence } from '../../services/api/accounts';
