import React from 'react';

// In the browser the pictures on the first screens are the page's own SVG elements: the vector library's
// web layer would be code the first screen loads and runs for a handful of fixed shapes. The inputs these
// pictures use are passed on with the library's names and meaning.

type Length = number | string;
type Children = { children?: React.ReactNode };

interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: Length;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export function Svg({
  width,
  height,
  viewBox,
  preserveAspectRatio,
  accessibilityLabel,
  children,
}: Children & {
  width?: Length;
  height?: Length;
  viewBox?: string;
  preserveAspectRatio?: string;
  accessibilityLabel?: string;
}) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      preserveAspectRatio={preserveAspectRatio}
      aria-label={accessibilityLabel}
    >
      {children}
    </svg>
  );
}

export const Path = ({ d, ...paint }: Paint & { d: string }) => <path d={d} {...paint} />;

export const Circle = ({ cx, cy, r, ...paint }: Paint & { cx: Length; cy: Length; r: Length }) => (
  <circle cx={cx} cy={cy} r={r} {...paint} />
);

export const LinearGradient = ({
  id,
  x1,
  y1,
  x2,
  y2,
  children,
}: Children & { id: string; x1?: Length; y1?: Length; x2?: Length; y2?: Length }) => (
  <linearGradient id={id} x1={x1} y1={y1} x2={x2} y2={y2}>
    {children}
  </linearGradient>
);

export const Stop = ({
  offset,
  stopColor,
  stopOpacity,
}: {
  offset: Length;
  stopColor?: string;
  stopOpacity?: number;
}) => <stop offset={offset} stopColor={stopColor} stopOpacity={stopOpacity} />;
