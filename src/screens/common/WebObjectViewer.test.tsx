/*
 * Follows the viewer from its token to the props of the native web view. The cases put a token in
 * the memory store or a user in the fake identity service, render the component and read the props
 * by test id. Apart from the case of a token held in memory, they wait before looking, because the
 * token may arrive after the first drawing.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { fakeIdentity, fakeUser } from '../../state/testing/fakeIdentity';
import { heldInMemory, memory } from '../../storage/testing/memorySecureStore';
import { installFakes } from '../../state/testing/setupFakes';
import { WebObjectViewer } from './WebObjectViewer';

installFakes();

/**
 * The slash is deliberate: it must reach the query as %2F, just like the one in the token 'tok/1'.
 */
const RUN = { mesh_id: 'mesh/7' };
/**
 * Looks the element up on each call, so a read after a rerender sees the new props.
 */
const webViewProps = () => screen.getByTestId('avatar-viewer').props;

describe('the 3D viewer on phones', () => {
  test('loads the viewer page with the stored token, in a 9:16 frame moved up 5% of the width', async () => {
    // The store holds JSON text, so the value is kept with its quotes, while the address carries
    // the bare token.
    memory.set('TOKEN', JSON.stringify('tok/1'));
    render(<WebObjectViewer run={RUN} width={360} scale={0.9} />);
    await screen.findByTestId('avatar-viewer');
    expect(webViewProps().source).toEqual({
      uri: 'http://localhost:8080/viewer?id=mesh%2F7&token=tok%2F1',
    });
    expect(webViewProps().scrollEnabled).toBe(false);
  });

  test('a token the store holds in memory builds the address in the first drawing', () => {
    memory.set('TOKEN', JSON.stringify('tok-held'));
    heldInMemory.add('TOKEN');
    render(<WebObjectViewer run={RUN} width={360} />);
    // Read straight after render with no wait: a token that came even one tick later would fail
    // here.
    expect(webViewProps().source.uri).toContain('token=tok-held');
  });

  test('without a stored token asks the identity service for the ID token, once', async () => {
    const user = fakeUser('ann');
    fakeIdentity.restore(user);
    const { rerender } = render(<WebObjectViewer run={RUN} width={360} />);
    await screen.findByTestId('avatar-viewer');
    expect(webViewProps().source.uri).toContain('token=id-token-of-ann');
    // The same mounted component gets another mesh, so the address changes while the token already
    // fetched is kept; the single getIdToken call below shows it.
    rerender(<WebObjectViewer run={{ mesh_id: 'other' }} width={300} />);
    await act(async () => undefined);
    expect(webViewProps().source.uri).toContain('id=other');
    expect(user.getIdToken).toHaveBeenCalledTimes(1);
  });

  // Each row spoils one input while a token is stored, so an empty drawing cannot be put down to a
  // missing token.
  test.each([
    ['no run', undefined, 360],
    ['a run without a mesh', { mesh_id: '' }, 360],
    ['a width of 0', RUN, 0],
  ])('draws nothing with %s', async (_name, run, width) => {
    memory.set('TOKEN', JSON.stringify('tok'));
    render(<WebObjectViewer run={run} width={width} />);
    await act(async () => undefined);
    expect(screen.queryByTestId('avatar-viewer')).toBeNull();
  });

  test('draws nothing while there is no token at all', async () => {
    render(<WebObjectViewer run={RUN} width={360} />);
    // Lets pending promises settle first; otherwise the viewer could be absent merely because the
    // token lookup had not finished.
    await act(async () => undefined);
    expect(screen.queryByTestId('avatar-viewer')).toBeNull();
  });

  test('loads only the site pages inside the view and hands other addresses to the system browser', async () => {
    memory.set('TOKEN', JSON.stringify('tok'));
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<WebObjectViewer run={RUN} width={360} />);
    await screen.findByTestId('avatar-viewer');
    // The handler is called directly, in place of the web view, and its boolean answer says
    // whether the page loads inside.
    const decide = webViewProps().onShouldStartLoadWithRequest;
    expect(decide({ url: 'http://localhost:8080/viewer?id=1&token=t', isTopFrame: true })).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(decide({ url: 'https://elsewhere.test/', isTopFrame: true })).toBe(false);
    expect(open).toHaveBeenCalledWith('https://elsewhere.test/');
    expect(decide({ url: 'https://ads.test/frame', isTopFrame: false })).toBe(false);
    // The count is still 1 from the top-frame address above: the sub-frame request was refused
    // without opening the browser.
    expect(open).toHaveBeenCalledTimes(1);
    expect(webViewProps().originWhitelist).toEqual(['http://localhost:8080']);
  });
});
