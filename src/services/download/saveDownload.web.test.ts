/*
 * Checks the link-based download with the anchor's click replaced by a recorder, so nothing is
 * navigated or saved.
 */
import { saveDownload } from './saveDownload';

describe('saving a download in the browser', () => {
  test('clicks a hidden link with the file name, so the browser saves the answer itself, and removes it', async () => {
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Read during the click: the link is removed straight afterwards, so a later look would find
      // it detached.
      clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });
    await saveDownload('http://localhost/api/v1/exports/token', 'quorvel-data-2027-01-02.zip');
    expect(clicked).toEqual([
      {
        href: 'http://localhost/api/v1/exports/token',
        download: 'quorvel-data-2027-01-02.zip',
        attached: true,
      },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    click.mockRestore();
  });
});
