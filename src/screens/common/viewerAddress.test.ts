/*
 * Checks the address builder, the frame size and the load rule as pure functions, with no
 * rendering and no fakes. The first and third groups share one base address. The load rule has a
 * second table whose base carries a path, because only there can the path comparison refuse an
 * address of the same origin.
 */
import { isUnderWebUrl, viewerAddress, viewerFrame } from './viewerAddress';

/**
 * The trailing slash is needed: viewerAddress joins "viewer?id=" straight onto this text.
 */
const WEB_URL = 'https://site.example/';

describe('the viewer address', () => {
  test('names the mesh and the token, each percent-encoded as a query value', () => {
    expect(viewerAddress(WEB_URL, 400, { mesh_id: 'a b&c' }, 'x/y+z=')).toBe(
      'https://site.example/viewer?id=a%20b%26c&token=x%2Fy%2Bz%3D',
    );
  });

  // Each row spoils one input and keeps the others usable, so a failing row points at the one
  // condition that was lost.
  test.each([
    ['a width of 0', 0, { mesh_id: 'm' }, 't'],
    ['no run', 400, undefined, 't'],
    ['a run without a mesh', 400, { mesh_id: null }, 't'],
    ['no token yet', 400, { mesh_id: 'm' }, null],
    ['an empty token', 400, { mesh_id: 'm' }, ''],
  ])('is none with %s', (_name, width, run, token) => {
    expect(viewerAddress(WEB_URL, width, run, token)).toBeUndefined();
  });
});

describe('the viewer frame', () => {
  // With 0.9 the width is 360 * 0.9 = 324 and the height 360 / 9 * 16 * 0.9 = 576. The margin is
  // -0.05 * 360 = -18 in each row, because the scale does not enter into it.
  test.each([
    ['a scale', 360, 0.9, { width: 324, height: 576, marginTop: -18 }],
    ['no scale', 360, undefined, { width: 360, height: 640, marginTop: -18 }],
    ['a zero scale', 360, 0, { width: 360, height: 640, marginTop: -18 }],
  ])('is 9:16, moved up by 5%% of the width, with %s', (_name, width, scale, expected) => {
    const frame = viewerFrame(width, scale);
    expect(frame.width).toBeCloseTo(expected.width);
    expect(frame.height).toBeCloseTo(expected.height);
    expect(frame.marginTop).toBeCloseTo(expected.marginTop);
  });
});

describe('addresses the embedded view may load', () => {
  // The refusals come from different steps: text that does not parse is caught, user info is
  // refused before origins are compared, and another scheme, host or port gives another origin.
  test.each([
    ['the viewer page', 'https://site.example/viewer?id=1&token=t', true],
    ['another page of the site', 'https://site.example/vendor/viewer.js', true],
    ['the site root', 'https://site.example/', true],
    ['plain HTTP to the same host', 'http://site.example/viewer', false],
    ['another port', 'https://site.example:8443/viewer', false],
    ['a host that only begins with the site', 'https://site.example.evil.test/viewer', false],
    ['credentials before the host', 'https://site.example@evil.test/viewer', false],
    ['user info on the site itself', 'https://me:pw@site.example/viewer', false],
    ['another site', 'https://evil.test/?u=https://site.example/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,hi', false],
    ['no address at all', 'not an address', false],
  ])('%s', (_name, address, allowed) => {
    expect(isUnderWebUrl(address, WEB_URL)).toBe(allowed);
  });

  // The base path keeps its closing slash in the comparison, so "/application/viewer" does not
  // pass as a page under "/app/".
  test.each([
    ['a page under the base path', 'https://site.example/app/viewer', true],
    ['a page beside the base path', 'https://site.example/application/viewer', false],
    ['the parent path', 'https://site.example/', false],
  ])('with a base path: %s', (_name, address, allowed) => {
    expect(isUnderWebUrl(address, 'https://site.example/app/')).toBe(allowed);
  });
});
