import * as icons from 'phosphor-react-native';

import { viewGlyph } from './viewGlyph';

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

test('the 46 glyph names each draw their own icon', () => {
  expect(Object.keys(NAMES)).toHaveLength(46);
  for (const [name, icon] of Object.entries(NAMES)) expect(viewGlyph(name)).toBe(icon);
  expect(new Set(Object.values(NAMES)).size).toBe(46);
});

test.each([[''], ['Check'], [' check'], ['check '], ['arrow_down'], ['toString'], ['__proto__'], [undefined], [7]])(
  'no glyph for %p',
  (name) => {
    expect(viewGlyph(name)).toBeUndefined();
  },
);
