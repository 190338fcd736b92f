/*
 * Checks the pure functions behind the invite card, from the link and letter that are sent to the
 * labels of the people who joined. The translations are not mocked, so a change to the English
 * wording fails here too.
 */
import { inviteBranch, inviteLetter, inviteLink, personTitle, statusOf } from './invites';

// Just one closing "/" is dropped, so "//" leaves one behind. The code is encoded whole: an
// unencoded "&" or "#" would end the invite parameter early.
test.each([
  ['https://api.test', 'AB12', 'https://api.test/login?invite=AB12'],
  ['https://api.test/', 'AB12', 'https://api.test/login?invite=AB12'],
  ['https://api.test//', 'AB12', 'https://api.test//login?invite=AB12'],
  ['https://api.test', 'AB/C', 'https://api.test/login?invite=AB%2FC'],
  ['https://api.test', 'a b&c=d#e?', 'https://api.test/login?invite=a%20b%26c%3Dd%23e%3F'],
])('the link of %p and %p is %p', (server, code, link) => {
  expect(inviteLink(server, code)).toBe(link);
});

describe('inviteLetter', () => {
  // "AB/C" is AB%2FC in the link but unchanged in the last line, where a person reads it to type
  // it in.
  test('with credits for the friend: the credits sentence, the encoded link, the code as it is', () => {
    expect(inviteLetter({ code: 'AB/C', inviteeCredits: 100 }, 'https://api.test/')).toBe(
      "I've been using Vexoline: AI specialists that learn a job once, then do it for you again and again, and check every result.\n\n" +
        "It's invite-only for now. Join with my link and you get 100 free credits once you confirm your email:\n" +
        'https://api.test/login?invite=AB%2FC\n\nInvite code: AB/C',
    );
  });

  // The credits sentence needs a number above 0, so -5 is treated like 0.
  test.each([0, -5])('with %p credits for the friend: no credits sentence', (inviteeCredits) => {
    // The code looks like a placeholder of the message itself. It must come out as typed, not be
    // replaced by the link.
    const letter = inviteLetter({ code: 'X{{link}}', inviteeCredits }, 'https://api.test');
    expect(letter).toContain("It's invite-only for now. Join with my link:\nhttps://api.test/login?invite=X%7B%7Blink%7D%7D\n");
    expect(letter.endsWith('\n\nInvite code: X{{link}}')).toBe(true);
    expect(letter).not.toContain('free credits');
  });
});

// Revoked is asked first, so it wins even at 5 of 5. Full begins at used equal to quota, which
// makes 0 of 0 full, and 4 of 5 is still open.
test.each([
  [{ revoked: true, used: 5, quota: 5 }, 'revoked'],
  [{ revoked: true, used: 9, quota: 5 }, 'revoked'],
  [{ revoked: true, used: 0, quota: 5 }, 'revoked'],
  [{ revoked: false, used: 5, quota: 5 }, 'full'],
  [{ revoked: false, used: 6, quota: 5 }, 'full'],
  [{ revoked: false, used: 0, quota: 0 }, 'full'],
  [{ revoked: false, used: 4, quota: 5 }, 'open'],
])('the code %j offers %p', (invite, branch) => {
  expect(inviteBranch(invite)).toBe(branch);
});

// A status the app does not know, such as "banned", reads as signed up.
test.each([
  ['active', 'Using it', 'ok'],
  ['verified', 'Confirmed', 'run'],
  ['joined', 'Signed up', 'neutral'],
  ['banned', 'Signed up', 'neutral'],
])('status %p is labelled %p in tone %p', (status, label, tone) => {
  expect(statusOf({ status })).toEqual({ label, tone });
});

// The address is cut at its first "@", and one without any is shown whole.
test.each([
  [{ name: 'Ada', email: 'ada@x.test' }, 'Ada'],
  [{ email: 'grace@x.test' }, 'grace'],
  [{ email: 'a@b@c.test' }, 'a'],
  [{ email: 'nobody' }, 'nobody'],
])('%j is titled %p', (person, title) => {
  expect(personTitle(person)).toBe(title);
});
