/*
 * Checks that demoLinks swaps only the front of the app link for the site's address, so that
 * parsePairPayload reads one and the same offer from both links.
 */
import { parsePairPayload } from '../core/pairing';
import { demoLinks } from './demoLinks';

test('the web link opens the web app’s pair screen with the same offer as the app link', () => {
  const app = 'vexoline://pair?code=AB3D-EF7H&port=18765&a=127.0.0.1&name=Demo+desktop&relay=ws%3A%2F%2F127.0.0.1%3A18766';
  // The site's trailing slash is cut before "/pair?" is added, so the link doesn't come out with
  // "//pair".
  const { web } = demoLinks(app, 'http://127.0.0.1:19006/');
  expect(web).toBe('http://127.0.0.1:19006/pair?code=AB3D-EF7H&port=18765&a=127.0.0.1&name=Demo+desktop&relay=ws%3A%2F%2F127.0.0.1%3A18766');
  expect(parsePairPayload(web)).toMatchObject({ code: 'AB3D-EF7H', port: 18765, addresses: ['127.0.0.1'] });
  expect(parsePairPayload(web)).toEqual(parsePairPayload(app));
});
