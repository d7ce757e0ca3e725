import { isWebAddress, pictureUrl } from '../../ui/web-address';

describe('web addresses', () => {
  test.each([
    ['https://files.example.test/a.jpg', true],
    ['http://127.0.0.1:8820/u/1.png', true],
    ['HTTPS://files.example.test/a.jpg', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(document.cookie)', false],
    ['javascript://files.example.test/%0aalert(1)', false],
    ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', false],
    ['file:///data/user/0/com.quenbrix.moxbel/files/session.json', false],
    ['content://com.android.contacts/contacts', false],
    ['blob:https://app.example.test/1', false],
    ['ftp://files.example.test/a.jpg', false],
    [' https://files.example.test/a.jpg', false],
    ['https:files.example.test/a.jpg', false],
    ['https:///a.jpg', false],
    ['//files.example.test/a.jpg', false],
    ['/u/1.jpg', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j: %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
    // An accepted address comes back unchanged, capitals in "HTTPS" included; everything refused
    // becomes null, even the empty text.
    expect(pictureUrl(value)).toBe(expected ? value : null);
  });
});
