// The Calendar element: one month's events listed by day, with arrows that ask for another month.
// Only days with events show; the engine sends the next month's tree.
import { Pressable, Text, View } from 'react-native';

import { maybeText, readList, text, v } from '../core/checked';
import { font, fontFamily, radius, space } from '../look/theme';
import { dayLabel, dayOf, monthPlus, monthStart, monthTitle } from './months';
import type { ElementFamily, RendererProps } from './renderer';
import { toneOrAccent } from './tones';
import { anyValue, handlerOf, propsOf } from './viewNode';

/**
 * Also the least height of the title row, which therefore stays as tall when there are no arrows.
 */
const ARROW_SIZE = 44;
/**
 * A fixed width, so the cards of all days start at the same left edge.
 */
const DAY_LABEL_WIDTH = 64;
const CARD_HEIGHT = 44;
const EDGE = 3;

/**
 * An event needs id and date as strings: the date places it and the id is what a press sends.
 * Title and tone may be missing.
 */
const calendarEvent = v.object({ id: v.string(), date: v.string(), title: text(), tone: maybeText() });
type CalendarEvent = v.InferOutput<typeof calendarEvent>;

/**
 * The events stay unchecked here and are read one by one with calendarEvent, so the list is not
 * judged as a whole.
 */
const calendarProps = v.object({ month: maybeText(), events: anyValue() });

/** The month's events by day, in date order; events of one day keep the order they came in. */
export function daysOf(month: string, events: readonly CalendarEvent[]): { date: string; events: CalendarEvent[] }[] {
  // The hyphen makes a bare "2026-09" fail the test. With an empty month the prefix is "-", which
  // no date starting with its year meets, so no days are listed.
  const prefix = `${month}-`;
  const counted = events.filter((event) => event.date.startsWith(prefix) && dayOf(event.date));
  // Dates are compared as text, which is date order while days have two digits: "05" comes before
  // "28". The index settles ties, and the sort works on a new array, leaving the caller's events
  // in their order.
  const sorted = counted
    .map((event, i) => ({ event, i }))
    .sort((a, b) => (a.event.date < b.event.date ? -1 : a.event.date > b.event.date ? 1 : a.i - b.i))
    .map(({ event }) => event);
  const days: { date: string; events: CalendarEvent[] }[] = [];
  for (const event of sorted) {
    // Looking at the last group is enough because sorting has put equal dates side by side. For
    // the 5th, 28th and 28th, the third event joins the second group; for the first event there is
    // no group yet, so one is opened.
    const last = days[days.length - 1];
    if (last?.date === event.date) last.events.push(event);
    else days.push({ date: event.date, events: [event] });
  }
  return days;
}

/**
 * A month that monthStart can't read is shown as the text it came as.
 */
const titleOf = (month: string) => {
  const start = monthStart(month);
  return start ? monthTitle(start) : month;
};

function Calendar({ props, fire, t }: RendererProps) {
  const { month = '', events } = propsOf(calendarProps, props);
  const onChange = handlerOf(props.onChange);
  const onPress = handlerOf(props.onPress);
  const days = daysOf(month, readList(calendarEvent, events));
  // No month is kept here: a press only sends the wanted one, and the title changes when new props
  // arrive. From 2026-12, n = 1 sends "2027-01". The label names the target month, since the glyph
  // alone says nothing to a screen reader.
  const arrow = (n: number, glyph: string) => {
    const to = monthPlus(month, n);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={titleOf(to)}
        onPress={() => fire(onChange, to)}
        style={{ minWidth: ARROW_SIZE, minHeight: ARROW_SIZE, alignItems: 'center', justifyContent: 'center' }}
      >
        <Text style={{ fontSize: font['title-touch'], color: t.fgMuted }}>{glyph}</Text>
      </Pressable>
    );
  };
  return (
    <View style={{ gap: space[3] }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: ARROW_SIZE }}>
        {onChange ? arrow(-1, '‹') : null}
        <Text style={{ flex: 1, textAlign: 'center', fontFamily: fontFamily.semibold, fontSize: font['base-touch'], color: t.fg }}>
          {titleOf(month)}
        </Text>
        {onChange ? arrow(1, '›') : null}
      </View>
      {days.map((day) => {
        // daysOf gives one group per date, so the date is a unique key for its row.
        const date = dayOf(day.date);
        return (
          <View key={day.date} style={{ flexDirection: 'row', gap: space[2] }}>
            <Text style={{ width: DAY_LABEL_WIDTH, fontFamily: fontFamily.regular, fontSize: font['xs-touch'], color: t.fgMuted, paddingTop: space[3] }}>
              {date ? dayLabel(date) : day.date}
            </Text>
            <View style={{ flex: 1, gap: space[1] }}>
              {day.events.map((event, i) => {
                const card = {
                  minHeight: CARD_HEIGHT,
                  justifyContent: 'center',
                  paddingHorizontal: space[3],
                  borderRadius: radius.sm,
                  backgroundColor: t.surface,
                  borderLeftWidth: EDGE,
                  borderLeftColor: toneOrAccent(t, event.tone),
                } as const;
                const words = <Text style={{ fontFamily: fontFamily.regular, fontSize: font['sm-touch'], color: t.fg }}>{event.title}</Text>;
                // Without a handler the card is a plain View, so it is not announced as a button.
                // The key is the index because nothing here ensures that ids differ within a day.
                return onPress ? (
                  <Pressable key={i} accessibilityRole="button" onPress={() => fire(onPress, event.id)} style={card}>
                    {words}
                  </Pressable>
                ) : (
                  <View key={i} style={card}>
                    {words}
                  </View>
                );
              })}
            </View>
          </View>
        );
      })}
    </View>
  );
}

export const CALENDAR_ELEMENTS: ElementFamily = { Calendar };
