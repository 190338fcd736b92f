/*
 * Goes through question and review counts with the badge expected for each pair: a sum, or
 * undefined for zero.
 */
import { inboxBadge } from './TabsLayout';

jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());

describe('Inbox badge', () => {
  test.each([
    [3, 1, 4],
    [0, 2, 2],
    [0, 0, undefined],
  ])('%i questions and %i reviews show %s', (questions, reviews, badge) => {
    expect(inboxBadge(questions + reviews)).toBe(badge);
  });
});
