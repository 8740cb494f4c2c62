/*
 * Renders the drawings into a browser document and reads the resulting elements and attributes, to
 * check their labels, their sizes and that repeated waves stay independent.
 */
import { render, screen } from '@testing-library/react';
import React from 'react';

import { AppLogo } from './AppLogo';
import { GoogleLogo } from './GoogleLogo';
import { WaveDrawing } from './WaveDrawing';

describe('the sign-in pictures in the browser', () => {
  test('are pictures named for a screen reader, drawn at their natural size', () => {
    render(
      <>
        <AppLogo />
        <GoogleLogo />
      </>,
    );
    const logo = screen.getByLabelText('Quorvel');
    expect([logo.tagName, logo.getAttribute('width'), logo.getAttribute('height')]).toEqual([
      'svg',
      '100',
      '121',
    ]);
    // Two circles, the ring and the head, and two paths, the tick and the figure.
    expect(logo.querySelectorAll('circle, path')).toHaveLength(4);
    const google = screen.getByLabelText('Google');
    // Four coloured arcs and the bar make five paths; the first one is an arc, so the next check
    // reads its stroke width.
    expect(google.querySelectorAll('path')).toHaveLength(5);
    expect(google.querySelector('path')?.getAttribute('stroke-width')).toBe('5');
  });

  test('each wave copy fills with its own gradient, so copies on one page do not share one', () => {
    const { container } = render(
      <>
        <WaveDrawing width={300} height={200} />
        <WaveDrawing width={300} height={200} />
      </>,
    );
    // Each wave contributes one gradient and one path, and both queries return document order, so
    // the two lists pair up by index.
    const gradients = Array.from(container.querySelectorAll('linearGradient')).map((gradient) => gradient.id);
    const fills = Array.from(container.querySelectorAll('path')).map((path) => path.getAttribute('fill'));
    expect(new Set(gradients).size).toBe(2);
    expect(fills).toEqual(gradients.map((id) => `url(#${id})`));
    expect(container.querySelector('stop')?.getAttribute('stop-opacity')).toBe('0.96');
    expect(container.querySelector('svg')?.getAttribute('preserveAspectRatio')).toBe('none');
  });
});
