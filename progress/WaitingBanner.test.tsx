/*
 * Renders the banner and checks when its "more" link appears and which handler each press reaches.
 * The link, the child and the banner's own surface have separate handlers, so a press on one must
 * not also count for another.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { WaitingBanner } from './WaitingBanner';

// The link needs both a count above zero and an onMore handler: 0 and undefined fail on the count,
// 3 without a handler fails on the other half.
test.each([
  [0, true, false],
  [undefined, true, false],
  [3, false, false],
  [3, true, true],
])('more %s with onMore %s: link shown %s', (more, withMore, shown) => {
  render(<WaitingBanner question="Which day?" more={more} onPress={jest.fn()} onMore={withMore ? jest.fn() : undefined} />);
  expect(screen.queryByText('+3 more') !== null).toBe(shown);
});

test('the link and a child answer on their own; the rest of the banner opens the question', () => {
  const onPress = jest.fn();
  const onMore = jest.fn();
  const child = jest.fn();
  render(
    <WaitingBanner from="" question="Which day?" more={2} onPress={onPress} onMore={onMore}>
      <Text onPress={child}>Monday</Text>
    </WaitingBanner>,
  );
  fireEvent.press(screen.getByText('+2 more'));
  expect([onMore.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 0]);
  fireEvent.press(screen.getByText('Monday'));
  expect([child.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 0]);
  // The question button and the header are two separate pressables with one handler, hence two
  // calls. The header is hidden from accessibility, so the query has to include hidden elements to
  // find it.
  fireEvent.press(screen.getByLabelText('Waiting on you: Which day?'));
  fireEvent.press(screen.getByText('Waiting on you', { includeHiddenElements: true }));
  expect(onPress).toHaveBeenCalledTimes(2);
  // An empty from line draws nothing: the label (with the link's kept place), the question, the link
  // and the child are all there is; the button itself holds only the question.
  expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(['Waiting on you', '+2 more', 'Which day?', '+2 more', 'Monday']);
  expect(screen.getByLabelText('Waiting on you: Which day?').findAllByType(Text).map((t) => t.props.children)).toEqual(['Which day?']);
});
