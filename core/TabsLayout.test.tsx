import { inboxBadge } from './TabsLayout';

jest.mock('expo-router', () => ({ Tabs: () => null }));
jest.mock('./engineState', () => ({ useEngine: jest.fn() }));

describe('Inbox badge', () => {
  test.each([
    [3, 1, 4],
    [0, 2, 2],
    [0, 0, undefined],
  ])('%i questions and %i reviews show %s', (questions, reviews, badge) => {
    expect(inboxBadge(Array(questions).fill({}), Array(reviews).fill({}))).toBe(badge);
  });
});
