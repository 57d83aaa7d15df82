import {
  buildNotes,
  cardReward,
  cardSubtitle,
  formatSubmissionTime,
  linkAddress,
  pendingReward,
  readTask,
  totalEarned,
  verificationRefusal,
  type VerificationMethod,
} from '../../../src/screens/social-tasks/social-tasks-rules';

describe('readTask', () => {
  it('gives the defaults of a bare task', () => {
    expect(readTask({})).toMatchObject({
      id: '',
      platform: 'unknown',
      action: 'action',
      title: null,
      reward: '0',
      link: '',
      method: 'screenshot',
    });
  });

  it('falls back from task_type to type, token_reward to reward, target_url to url', () => {
    expect(readTask({ id: 7, type: 'like', reward: 30, url: 'example.com/x' })).toMatchObject({
      id: '7',
      action: 'like',
      reward: '30',
      link: 'example.com/x',
    });
  });

  it.each([
    ['username', 'username'],
    ['link', 'link'],
    ['manual', 'manual'],
    ['Username', 'other'],
    ['email', 'other'],
  ])('reads the proof kind %s exactly, as %s', (value, method) => {
    expect(readTask({ verification_method: value }).method).toBe(method);
  });
});

describe('verification checks', () => {
  const fields = (over: Partial<Record<'username' | 'profileLink' | 'details', string>> = {}) => ({
    username: '',
    profileLink: '',
    details: '',
    ...over,
  });

  it.each<[VerificationMethod, ReturnType<typeof fields>, string | null]>([
    ['screenshot', fields({ details: 'done' }), 'Screenshot upload is not yet available. Please contact support.'],
    ['username', fields({ username: '   ' }), 'Please provide your username for verification'],
    ['username', fields({ username: ' ada ' }), null],
    ['link', fields(), 'Please provide your profile link for verification'],
    ['link', fields({ profileLink: 'example.com/ada' }), null],
    ['manual', fields({ details: '\n ' }), 'Please describe how you completed this task'],
    ['manual', fields({ details: 'Liked it' }), null],
    ['other', fields(), null],
  ])('%s with %j: %s', (method, given, refusal) => {
    expect(verificationRefusal(method, given)).toBe(refusal);
  });
});

describe('buildNotes', () => {
  it.each([
    ['a username task', ['', 'ada', ''], '\nUsername: ada'],
    ['a link task', ['', '', 'example.com/ada'], '\nProfile Link: example.com/ada'],
    ['a manual task', ['Commented as Ada', '', ''], 'Commented as Ada'],
    ['a task of another kind', ['', '', ''], 'Completed via mobile app'],
  ])('for %s', (_case, [details, username, link], notes) => {
    expect(buildNotes(details, username, link)).toBe(notes);
  });
});

describe('formatSubmissionTime', () => {
  const now = new Date(2026, 2, 20, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;

  it.each([
    [ago(59 * MIN), '59m ago'],
    [ago(60 * MIN), '1h ago'],
    [ago(24 * 60 * MIN - 1), '23h ago'],
    [ago(24 * 60 * MIN), '1d ago'],
    [ago(7 * 24 * 60 * MIN - 1), '6d ago'],
    [ago(8 * 24 * 60 * MIN), 'on 12/3'],
    [new Date(now.getTime() + 5 * MIN), '0m ago'],
    ['2026-03-20T11:30:00', '30m ago'],
    ['2026-03-01', 'on 1/3'],
    ['yesterday', 'recently'],
    [1_700_000_000, 'recently'],
    [null, 'recently'],
  ])('%j reads %s', (createdAt, text) => {
    expect(formatSubmissionTime(createdAt, now)).toBe(text);
  });
});

describe('totalEarned', () => {
  it.each([
    [{ total_earned: 150 }, 150],
    [{ total_earned: '150' }, 150],
    [{ total_earned: '-5' }, -5],
    [{ total_earned: 12.5 }, 0],
    [{ total_earned: '12.5' }, 0],
    [{ total_earned: ' 150' }, 0],
    [{ total_earned: '150abc' }, 0],
    [{ total_earned: '' }, 0],
    [{}, 0],
  ])('%j counts %d', (stats, total) => {
    expect(totalEarned(stats)).toBe(total);
  });
});

describe('cards', () => {
  it.each([
    [{ token_reward: 10, task: { token_reward: 20 }, reward: 30 }, '10'],
    [{ task: { token_reward: 20 }, reward: 30 }, '20'],
    [{ reward: 30 }, '30'],
    [{}, '0'],
  ])('the card reward of %j is %s', (item, reward) => {
    expect(cardReward(item)).toBe(reward);
  });

  it('a pending card takes the completion reward, then the task reward, never `reward`', () => {
    expect(pendingReward({ token_reward: 5, task: { token_reward: 9 } })).toBe('5');
    expect(pendingReward({ task: { token_reward: 9 } })).toBe('9');
    expect(pendingReward({ reward: 30 })).toBe('0');
  });

  it.each([
    [{ notes: 'My notes' }, { description: 'Follow us' }, 'Follow us'],
    [{ notes: 'My notes' }, {}, 'My notes'],
    [{}, {}, null],
  ])('the subtitle of %j over %j is %j', (item, task, subtitle) => {
    expect(cardSubtitle(item, task)).toBe(subtitle);
  });
});

describe('linkAddress', () => {
  it.each([
    ['example.com/x', 'https://example.com/x'],
    ['https://example.com/x', 'https://example.com/x'],
    ['HTTPS://example.com/x', 'HTTPS://example.com/x'],
    ['http://example.com/x', 'http://example.com/x'],
    ['ftp://example.com/x', 'https://ftp://example.com/x'],
  ])('%s opens as %s', (link, address) => {
    expect(linkAddress(link)).toBe(address);
  });
});
