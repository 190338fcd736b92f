/**
 * @jest-environment jsdom
 */
// The attribution goes into the map's control as markup: what a browser makes of the style's text.
import { HOSTILE_ATTRIBUTION } from '../sim/hostileTrees';
import { basemapStyle } from './mapStyle';

/**
 * Parses the attribution as a real document would, so the cases judge the resulting elements and
 * text rather than the escaped string.
 */
const drawn = (attribution: string) => {
  const control = document.createElement('div');
  control.innerHTML = basemapStyle('https://tiles.example/a.pmtiles', attribution, 'light').sources.basemap.attribution;
  return control;
};

// An opening mark counts as a tag only before a letter, slash, "!" or "?", so "a < b" survives and
// "<<script>" keeps its first "<". An unclosed tag is dropped to the end of the text. Entities
// show literally, because their ampersand is escaped.
test.each([
  ['© Protomaps © OpenStreetMap', '© Protomaps © OpenStreetMap'],
  ['© <a href="https://evil.example/">Maps</a>', '© Maps'],
  ['<img src="http://10.9.9.9/pixel" onerror="alert(1)">tiles', 'tiles'],
  ['<img src=http://10.9.9.9/pixel', ''],
  [HOSTILE_ATTRIBUTION, ' © Evil maps'],
  ['a < b & c > d "e"', 'a < b & c > d "e"'],
  ['&lt;img src=x&gt; &copy;', '&lt;img src=x&gt; &copy;'],
  ['<<script>x</script>', '<x'],
])('%j shows as the text %j, with no element in it', (attribution, text) => {
  const control = drawn(attribution);
  expect(control.children).toHaveLength(0);
  expect(control.textContent).toBe(text);
});
