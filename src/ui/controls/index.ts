export { Text } from './Text';
export { Button } from './Button';
export { TextInput, type TextInputProps } from './TextInput';
export { FullScreenSpinner } from './FullScreenSpinner';
export { AppVersion } from './AppVersion';
export { SwitchRow } from './SwitchRow';
