/*
 * Checks the browser viewer's iframe in two ways: the attributes that confine it, and what its
 * load handler does with the page it finds. Load events are fired by hand, and changing the site
 * address decides whether the frame counts as inside.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import React from 'react';

import { ViewerSurface } from './ViewerSurface';

const ADDRESS = 'http://localhost/viewer?id=m&token=t';
const FRAME = { width: 300, height: 533, marginTop: -15 };

describe('the 3D viewer in the browser', () => {
  test('is a sandboxed frame that may not navigate the app itself', () => {
    render(<ViewerSurface address={ADDRESS} webUrl="http://localhost/" frame={FRAME} />);
    const frame = screen.getByTitle('3D avatar') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(ADDRESS);
    // A missing attribute becomes empty text, so the allow-scripts check fails on it plainly.
    const sandbox = frame.getAttribute('sandbox') ?? '';
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  test('takes the frame back to the viewer when it has left the site, and says so only of a viewer page', () => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    const loaded = jest.fn();
    const { rerender } = render(
      <ViewerSurface address={ADDRESS} webUrl="http://elsewhere.test/" frame={FRAME} onLoaded={loaded} />,
    );
    const frame = screen.getByTitle('3D avatar') as HTMLIFrameElement;
    // Moves the source off the viewer address first, so finding that address again proves the
    // handler put it back.
    frame.setAttribute('src', 'about:blank');
    fireEvent.load(frame);
    expect(frame.getAttribute('src')).toBe(ADDRESS);
    expect(open).not.toHaveBeenCalled();
    expect(loaded).not.toHaveBeenCalled();
    // The test page's own address stands in for a viewer page of the site.
    rerender(<ViewerSurface address={ADDRESS} webUrl="http://localhost/" frame={FRAME} onLoaded={loaded} />);
    // The count covers both loads, so exactly one call means the first added none.
    fireEvent.load(frame);
    expect(loaded).toHaveBeenCalledTimes(1);
  });
});
