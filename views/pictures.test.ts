/*
 * Covers two gates on pictures: building a data address from a file's type and bytes, and deciding
 * whether an address already given may be drawn.
 */
import { pictureAddress } from '../core/addresses';
import { pictureDataUri } from './pictures';

// The charset parameter is cut before the type is checked, so that row still shows; the quote in
// the last row is outside the Base64 alphabet, so no address is built.
test.each([
  ['image/png', 'iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ['image/jpeg', 'AAAA', 'data:image/jpeg;base64,AAAA'],
  ['image/svg+xml', 'PHN2Zz4=', 'data:image/svg+xml;base64,PHN2Zz4='],
  ['text/html', 'PGgxPg==', undefined],
  ['application/octet-stream', 'AAAA', undefined],
  ['image/png;charset=x', 'AAAA', 'data:image/png;base64,AAAA'],
  ['image/png', 'AA"onload=', undefined],
])('a file of %p with bytes %p shows as %p', (mediaType, base64, uri) => {
  expect(pictureDataUri({ path: 'out/file', mediaType }, base64)).toBe(uri);
});

// A loopback name has to be the whole host: 127.0.0.1.example.com only begins like one.
test.each([
  ['https://cdn.example.com/logo.png', true],
  ['http://127.0.0.1:8080/logo.png', true],
  ['http://localhost/logo.png', true],
  ['http://[::1]/logo.png', true],
  ['http://example.com/logo.png', false],
  ['http://127.0.0.1.example.com/logo.png', false],
  ['data:image/png;base64,AAAA', true],
  ['data:text/html;base64,PGgxPg==', false],
  ['data:image/png,<svg>', false],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['/relative.png', false],
  ['', false],
])('%p may be drawn: %p', (address, drawn) => {
  // An accepted address must come back exactly as given.
  expect(pictureAddress(address)).toBe(drawn ? address : undefined);
});

test('an address that is no text is not drawn', () => {
  expect(pictureAddress({ uri: 'https://x' })).toBeUndefined();
});
