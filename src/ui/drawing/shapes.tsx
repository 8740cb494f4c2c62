// The drawing elements of the pictures on the first screens; on the phone they are the vector library's own.
export { default as Svg, Circle, LinearGradient, Path, Stop } from 'react-native-svg';
