/*
 * Compares the glyphs of viewGlyph with the icons of phosphor-react-native by the SVG paths they
 * render. Each name in the table is drawn in both weights, once from each source, and the path
 * data must match exactly. A second test covers the values that must give no glyph.
 */
import { render, screen } from '@testing-library/react-native';
import * as icons from 'phosphor-react-native';
import { createElement, type ReactElement } from 'react';

import { viewGlyph } from './viewGlyph';

/**
 * The keys are the words viewGlyph accepts, and a few differ from the icon's own name: 'calendar'
 * is CalendarBlankIcon, 'download' is DownloadSimpleIcon and 'upload' is UploadSimpleIcon.
 */
const NAMES = {
  'arrow-down': icons.ArrowDownIcon,
  'arrow-left': icons.ArrowLeftIcon,
  'arrow-right': icons.ArrowRightIcon,
  'arrow-up': icons.ArrowUpIcon,
  bell: icons.BellIcon,
  calendar: icons.CalendarBlankIcon,
  'chart-bar': icons.ChartBarIcon,
  'chart-line': icons.ChartLineIcon,
  check: icons.CheckIcon,
  'check-circle': icons.CheckCircleIcon,
  clock: icons.ClockIcon,
  'currency-dollar': icons.CurrencyDollarIcon,
  download: icons.DownloadSimpleIcon,
  envelope: icons.EnvelopeIcon,
  file: icons.FileIcon,
  'file-text': icons.FileTextIcon,
  flag: icons.FlagIcon,
  folder: icons.FolderIcon,
  funnel: icons.FunnelIcon,
  gear: icons.GearIcon,
  globe: icons.GlobeIcon,
  heart: icons.HeartIcon,
  house: icons.HouseIcon,
  image: icons.ImageIcon,
  info: icons.InfoIcon,
  lightning: icons.LightningIcon,
  link: icons.LinkIcon,
  lock: icons.LockIcon,
  'magnifying-glass': icons.MagnifyingGlassIcon,
  'map-pin': icons.MapPinIcon,
  minus: icons.MinusIcon,
  pencil: icons.PencilIcon,
  phone: icons.PhoneIcon,
  plus: icons.PlusIcon,
  question: icons.QuestionIcon,
  'shopping-cart': icons.ShoppingCartIcon,
  sparkle: icons.SparkleIcon,
  star: icons.StarIcon,
  tag: icons.TagIcon,
  trash: icons.TrashIcon,
  upload: icons.UploadSimpleIcon,
  user: icons.UserIcon,
  users: icons.UsersIcon,
  warning: icons.WarningIcon,
  x: icons.XIcon,
  'x-circle': icons.XCircleIcon,
};

// The package draws every weight of a glyph; the table keeps the paths of the two a view draws.
const pathsOf = (element: ReactElement) => {
  // screen refers to the latest render, so the paths must be read right after it and before the
  // next element is drawn.
  render(element);
  // The search visits components as well as the host nodes they produce, and both can carry the
  // same d. Keeping nodes whose type is a string counts each path once.
  return screen.UNSAFE_root.findAll((node) => typeof node.props.d === 'string' && typeof node.type === 'string').map((node) => node.props.d as string);
};

test('the 46 glyph names each draw their own icon in the weights a view uses', () => {
  expect(Object.keys(NAMES)).toHaveLength(46);
  const drawn = new Set<string>();
  for (const [name, icon] of Object.entries(NAMES)) {
    for (const weight of ['regular', 'fill'] as const) {
      const ours = viewGlyph(name);
      expect(ours).toBeDefined();
      const paths = pathsOf(createElement(ours!, { weight }));
      // Name and weight sit on both sides so that a failing comparison shows which of the glyphs
      // differs.
      expect({ name, weight, paths }).toEqual({ name, weight, paths: pathsOf(createElement(icon, { weight })) });
      drawn.add(paths.join(' '));
    }
  }
  // 46 names in 2 weights make 92 drawings. Two names with the same paths, or a glyph whose fill
  // equals its regular weight, would collapse in the set and lower the count.
  expect(drawn.size).toBe(92);
});

// Names match exactly: no trimming, no change of case, no underscore for a hyphen. 'toString' and
// '__proto__' must not reach what objects inherit.
test.each([[''], ['Check'], [' check'], ['check '], ['arrow_down'], ['toString'], ['__proto__'], [undefined], [7]])(
  'no glyph for %p',
  (name) => {
    expect(viewGlyph(name)).toBeUndefined();
  },
);
