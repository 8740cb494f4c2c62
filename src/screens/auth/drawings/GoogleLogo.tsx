import React from 'react';
import { Svg, Path } from '../../../ui/drawing/shapes';

const CENTRE = { x: 20, y: 17.5 };
const RADIUS = 12;

/** Point on the ring at an angle in degrees, clockwise from three o'clock. */
const at = (degrees: number) => {
  const radians = (degrees * Math.PI) / 180;
  return `${CENTRE.x + RADIUS * Math.cos(radians)} ${CENTRE.y + RADIUS * Math.sin(radians)}`;
};
const arc = (from: number, to: number) => `M${at(from)} A${RADIUS} ${RADIUS} 0 0 1 ${at(to)}`;

/** A "G" drawn as a ring in four colours with its bar, 40 by 35. */
export function GoogleLogo() {
  return (
    <Svg width={40} height={35} viewBox="0 0 40 35" accessibilityLabel="Google">
      <Path d={arc(-40, 45)} stroke="#4285F4" strokeWidth={5} fill="none" />
      <Path d={arc(45, 135)} stroke="#34A853" strokeWidth={5} fill="none" />
      <Path d={arc(135, 215)} stroke="#FBBC05" strokeWidth={5} fill="none" />
      <Path d={arc(215, 320)} stroke="#EA4335" strokeWidth={5} fill="none" />
      <Path d={`M${CENTRE.x} ${CENTRE.y} H${CENTRE.x + RADIUS + 2.5}`} stroke="#4285F4" strokeWidth={5} />
    </Svg>
  );
}
