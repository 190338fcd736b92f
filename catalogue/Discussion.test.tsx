/*
 * Checks that the discussion field sends a post once and gives up its text only after the server
 * has taken it. The post call is a mock: one test holds its answer open to tap twice meanwhile,
 * the others refuse it or use a listing that can't take posts. The refresh callback serves as the
 * sign of a successful post.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { writeListingPost } from '../core/serverApi';
import { pass, renderOnPhone } from '../sim/onPhone';
import { DiscussionSection } from './Discussion';
import { listingNameOf } from './listingRecords';

jest.mock('../core/serverApi', () => ({ ...jest.requireActual('../core/serverApi'), writeListingPost: jest.fn() }));

/**
 * Looked up afresh on each call, so `value` comes from the latest render.
 */
const field = () => screen.getByLabelText('Say something…');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

function discussion(ref: string) {
  const onRefresh = jest.fn();
  renderOnPhone(<DiscussionSection posts={[]} server="https://api.test" token="tk" listing={listingNameOf(ref)} onRefresh={onRefresh} />);
  return onRefresh;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

test('a second tap while the post is on its way posts nothing more; the field empties once it is taken', async () => {
  // Assigned only when the component makes the call, hence the `!`; calling it earlier would
  // throw.
  let take!: () => void;
  jest.mocked(writeListingPost).mockImplementation(() => new Promise((done) => (take = () => done())));
  const onRefresh = discussion('recipe:/north/digest@3');
  fireEvent.changeText(field(), '  Nice one  ');
  // Two taps in one frame: the second lands before the button is drawn as disabled.
  act(() => {
    send();
    send();
  });
  await pass(0);
  expect(writeListingPost).toHaveBeenCalledTimes(1);
  expect(writeListingPost).toHaveBeenCalledWith('https://api.test', 'tk', 'north', 'digest', 'Nice one');
  // The async `act` lets the code waiting on the promise run before the field is read.
  await act(async () => take());
  expect(field().props.value).toBe('');
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

// The second ref lacks the `recipe:/` prefix, so no call is made and the rejection set below goes
// unused; the count of 0 shows it.
test.each([
  ['the server refuses the post', 'recipe:/north/digest@3', 1],
  ['the listing cannot take posts, nothing is sent and', 'north/digest@3', 0],
])('when %s the typed text stays', async (_, ref, posts) => {
  jest.mocked(writeListingPost).mockRejectedValue(new Error('the server refused (500)'));
  const onRefresh = discussion(ref);
  fireEvent.changeText(field(), 'Nice one');
  send();
  await pass(0);
  expect(writeListingPost).toHaveBeenCalledTimes(posts);
  expect(field().props.value).toBe('Nice one');
  expect(onRefresh).not.toHaveBeenCalled();
});
