// The element table: each node type a view tree may carry, and the component that draws it. Each
// family of elements keeps its entries in its own module; a type that no family names draws nothing.
import { BOARD_ELEMENTS } from './boardElements';
import { CALENDAR_ELEMENTS } from './calendarElement';
import { CHART_ELEMENTS } from './chartElement';
import { CONTENT_ELEMENTS } from './contentElements';
import { FIGURE_ELEMENTS } from './figureElements';
import { FORM_ELEMENTS } from './formElements';
import { LAYOUT_ELEMENTS } from './layoutElements';
import { LIST_ELEMENTS } from './listElements';
import { MAP_ELEMENTS } from './mapElement';
import type { ElementFamily } from './renderer';
import { STATE_ELEMENTS } from './stateElements';
import { TEXT_ELEMENTS } from './textElements';

export const ELEMENT_TABLE: ElementFamily = {
  ...LAYOUT_ELEMENTS,
  ...TEXT_ELEMENTS,
  ...FORM_ELEMENTS,
  ...STATE_ELEMENTS,
  ...FIGURE_ELEMENTS,
  ...CONTENT_ELEMENTS,
  ...LIST_ELEMENTS,
  ...CALENDAR_ELEMENTS,
  ...BOARD_ELEMENTS,
  ...CHART_ELEMENTS,
  ...MAP_ELEMENTS,
};
