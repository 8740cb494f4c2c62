/*
 * Checks trapFocus by sending key events on a small page and comparing the id of the element that
 * then holds the focus. Each test builds the page afresh with the opener focused, then opens one
 * or two traps. The traps share one stack and one document listener, so each test releases what it
 * opened; a trap left open would take the next test's keys.
 */
import { trapFocus } from './focusTrap.web';

// The test page lays nothing out: every element counts as drawn.
beforeAll(() => {
  // The trap skips elements without client rects and reads only the list's length, so one empty
  // object is enough.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});

function page() {
  document.body.innerHTML = `
    <button id="opener">open</button>
    <div id="dialog" tabindex="-1">
      <button id="first">close</button>
      <button id="hidden" aria-hidden="true">no</button>
      <button id="disabled" disabled>no</button>
      <input id="middle" />
      <button id="last">ok</button>
    </div>
    <div id="inner" tabindex="-1"><button id="only">only</button></div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  byId('opener').focus();
  return byId;
}

/**
 * A dispatched Tab has no default focus move, so a change of focus after it is the trap's doing.
 */
const press = (key: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));

const focused = () => document.activeElement?.id;

describe('the dialog focus trap', () => {
  test('takes the focus, wraps Tab and Shift+Tab at its ends, and gives the focus back on release', () => {
    const byId = page();
    const release = trapFocus(byId('dialog'), jest.fn());
    expect(focused()).toBe('first');
    press('Tab', true);
    expect(focused()).toBe('last');
    press('Tab');
    expect(focused()).toBe('first');
    byId('middle').focus();
    press('Tab');
    // Inside, the browser moves the focus itself; the trap leaves it be.
    expect(focused()).toBe('middle');
    byId('opener').focus();
    press('Tab');
    expect(focused()).toBe('first');
    release();
    expect(focused()).toBe('opener');
  });

  test('Escape reaches the newest trap only; after its release the older one has the keys again', () => {
    const byId = page();
    const outer = jest.fn();
    const inner = jest.fn();
    const releaseOuter = trapFocus(byId('dialog'), outer);
    const releaseInner = trapFocus(byId('inner'), inner);
    expect(focused()).toBe('only');
    press('Escape');
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
    // The inner trap opened while "first" had the focus, so its release returns there and not to
    // the page's opener.
    releaseInner();
    expect(focused()).toBe('first');
    press('Escape');
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
    releaseOuter();
    press('Escape');
    expect(outer).toHaveBeenCalledTimes(1);
  });

  test('a release after the opener has left the page keeps the focus where it is', () => {
    const byId = page();
    const release = trapFocus(byId('dialog'), jest.fn());
    byId('opener').remove();
    expect(() => release()).not.toThrow();
    expect(focused()).toBe('first');
  });
});
