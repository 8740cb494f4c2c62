export * from './palette';
export { commonStyles, FONT_FAMILY } from './styles';
