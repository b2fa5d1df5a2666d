/*
 * Tests the request body of the discover feed, the reading of its cards and the controller that
 * holds the deck. The body and card tests call plain functions. The controller tests spy on
 * IndexDao, so each reply or failure comes when the test decides, and then read the controller's
 * fields. Toasts are silenced before each test and the spies are undone after it. Where the deck
 * itself is under test it is filled through `apply`, which starts no request.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SliceStateEvent } from '../common/events/SliceStateEvent';
import { Global } from '../common/Global';
import { IndexDao } from '../dao/IndexDao';
import { Age } from '../models/Age';
import { FilterCondition } from '../models/FilterCondition';
import { MultiCitySwitch } from '../models/MultiCitySwitch';
import { NextSliceState, UserInfo, UserItem } from '../models/UserItem';
import { Util } from '../utils/Util';
import { FindController } from './FindController';
import { type FeedGlobals, type FeedRequestKind, feedBody } from './feedBody';

/**
 * Starts from a real FilterCondition, so the fields a case does not name keep the class's own
 * defaults.
 */
function filter(fields: Partial<FilterCondition>): FilterCondition {
  return Object.assign(new FilterCondition(), fields);
}

/**
 * The two positions differ on purpose: e and n in the body show which pair was taken. Own age and
 * filter are absent here, so a case adds them when it needs them.
 */
const base: FeedGlobals = {
  recommendIndex: 3,
  geoIndex: 4,
  sex: 1,
  currLongitude: 120.1,
  currLatitude: 30.2,
  longitude: 108.9,
  latitude: 34.1,
};

describe('the feed body', () => {
  // Comparing arrays checks the order too, so moving a key in the body fails this test even when
  // its value is right.
  test('keys go in the documented order', () => {
    expect(Object.keys(feedBody('filtered', { ...base, filterCondition: filter({}) }))).toEqual([
      'age_of_me',
      'age',
      'distance',
      'only_active_user',
      'only_real_photo',
      'constellation',
      'e',
      'n',
      'recommend_index',
      'geo_index',
      'sex',
      'is_switch',
    ]);
  });

  // Each case lists just the keys it is about. Bounds of 0/0 go out as 18 to 50, but absent bounds
  // go out as null. A distance of 50000 is sent as 0, the same as no distance, while 12000 is sent
  // unchanged.
  test.each([
    ['own age unset', { ...base, filterCondition: filter({}) }, { age_of_me: 25 }],
    ['own age 31', { ...base, ageInt: 31, filterCondition: filter({}) }, { age_of_me: 31 }],
    [
      'bounds 0/0',
      { ...base, filterCondition: filter({ age: new Age(0, 0) }) },
      { age: { low: 18, high: 50 } },
    ],
    [
      'bounds 25/30',
      { ...base, filterCondition: filter({ age: new Age(30, 25) }) },
      { age: { low: 25, high: 30 } },
    ],
    [
      'bounds absent',
      { ...base, filterCondition: filter({ age: new Age() }) },
      { age: { low: null, high: null } },
    ],
    ['no filter at all', base, { age: { low: 18, high: 50 }, only_active_user: false, constellation: '' }],
    ['distance 50000', { ...base, filterCondition: filter({ distance: 50000 }) }, { distance: 0 }],
    ['distance absent', { ...base, filterCondition: filter({}) }, { distance: 0 }],
    ['distance 12000', { ...base, filterCondition: filter({ distance: 12000 }) }, { distance: 12000 }],
  ])('%s', (_name, globals, expected) => {
    expect(feedBody('ready', globals as FeedGlobals)).toMatchObject(expected);
  });

  const cityOn = filter({ multi_city_switch: new MultiCitySwitch(true, '西安市', 108.9, 34.1) });
  // The kind of request decides the position: "ready" sends the current one (120.1, 30.2) even
  // with the city switch on. The switch itself is reported on "filtered" requests alone, 1 for on
  // and 2 for off.
  test.each<[FeedRequestKind, FilterCondition, object]>([
    ['ready', cityOn, { e: 120.1, n: 30.2, is_switch: undefined }],
    ['filtered', cityOn, { e: 108.9, n: 34.1, is_switch: 1 }],
    ['filtered', filter({}), { e: 108.9, n: 34.1, is_switch: 2 }],
    ['next', cityOn, { e: 108.9, n: 34.1, is_switch: undefined }],
  ])('%s request with the city switch %o', (kind, f, expected) => {
    const body = feedBody(kind, { ...base, filterCondition: f });
    expect({ e: body.e, n: body.n, is_switch: body.is_switch }).toEqual(expected);
  });
});

/**
 * `fromJson` throws when the certify state is missing, so an empty one is supplied; it is spread
 * first so that a test can override it.
 */
function item(json: Record<string, unknown>): UserItem {
  return UserItem.fromJson({ info_certify_state: '', ...json });
}

describe('the discover models', () => {
  test('an empty certify state reads as not certified; an int distance is a double; say_to_he defaults', () => {
    const u = item({ distance: 850, avatar: 'a' });
    expect(u.info_certify_state).toBe('2');
    expect(u.distance).toBe(850);
    expect(u.say_to_he).toBe('');
    expect(item({ info_certify_state: '1-1' }).info_certify_state).toBe('1');
    // A state needs its dash: "1-1" reads as "1", but a bare "1" is refused, and so is a card
    // without any state.
    expect(() => item({ info_certify_state: '1' })).toThrow();
    expect(() => UserItem.fromJson({})).toThrow();
  });

  test('toJson leaves out the certify state and the absent optional lists', () => {
    const json = item({ user_id: '1', imgs: ['x'] }).toJson();
    expect(json).not.toHaveProperty('info_certify_state');
    expect(json).toHaveProperty('imgs', ['x']);
    expect(json).not.toHaveProperty('tags');
  });
});

beforeEach(() => {
  vi.spyOn(Util, 'showToast').mockImplementation(() => {});
});

// The spies sit on shared objects; one left in place would answer the next test's requests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the feed controller', () => {
  // Of the four cards, the one with an avatar and the one with a picture stay; an empty list and
  // an empty avatar both count as no picture.
  test('a reply drops cards without pictures and reads absent codes as 0', () => {
    const c = new FindController();
    c.apply(
      new UserInfo(
        [item({ avatar: 'a' }), item({ imgs: ['i'] }), item({ imgs: [] }), item({ avatar: '' })],
        new NextSliceState(undefined, 402),
      ),
    );
    expect(c.userList).toHaveLength(2);
    expect([c.leftCode, c.rightCode]).toEqual([0, 402]);
    expect(c.revision).toBe(1);
  });

  test('a slice-state event resets both codes without a rebuild', async () => {
    vi.spyOn(IndexDao, 'getIndexUsers').mockResolvedValue(new UserInfo([], new NextSliceState(404, 404)));
    const c = new FindController();
    c.onReady();
    // The 404 shows that the first page was applied. Only then is the revision noted, since that
    // reply bumps it as well.
    await vi.waitFor(() => expect(c.leftCode).toBe(404));
    const before = c.revision;
    Global.eventBus.fire(new SliceStateEvent());
    await vi.waitFor(() => expect([c.leftCode, c.rightCode, c.revision]).toEqual([0, 0, before]));
    c.onClose();
    c.rightCode = 402;
    Global.eventBus.fire(new SliceStateEvent());
    // An event delivered late would go unnoticed if the code were checked at once, so the test
    // waits a little before it looks for the untouched 402.
    await new Promise((r) => setTimeout(r, 5));
    expect(c.rightCode).toBe(402);
  });

  // The first load takes number 1, saving the filter moves the count to 2, and the reload takes 3.
  // When the old reply comes at last, its 1 no longer matches and the new card stays.
  test('a feed reply superseded by a saved filter is dropped', async () => {
    let answerOld!: (v: UserInfo) => void;
    const old = new Promise<UserInfo>((r) => {
      answerOld = r;
    });
    const fresh = new UserInfo([item({ avatar: 'new' })], new NextSliceState());
    const feed = vi.spyOn(IndexDao, 'getIndexUsers').mockReturnValueOnce(old).mockResolvedValueOnce(fresh);
    vi.spyOn(IndexDao, 'sendConditionSetting').mockResolvedValue();
    const c = new FindController();
    c.getUserList({ isControllerReady: true });
    c.sendConditionSetting(filter({}), undefined);
    await vi.waitFor(() => expect(feed).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(c.userList?.[0]?.avatar).toBe('new'));
    answerOld(new UserInfo([item({ avatar: 'old' })], new NextSliceState()));
    await Promise.resolve();
    expect(c.userList?.[0]?.avatar).toBe('new');
    expect(c.resetDeck).toBe(true);
  });

  // A failed like resolves false and only shows a toast, while a failed pass also raises
  // `netError`. The 7 is a marker that would turn into another number if the codes were touched.
  test('a failed pass shows the network error; a failed like leaves the codes and says so', async () => {
    const c = new FindController();
    c.rightCode = 7;
    vi.spyOn(IndexDao, 'getLike').mockRejectedValue('网络错误');
    vi.spyOn(IndexDao, 'getUnLike').mockRejectedValue('网络错误');
    await expect(c.likeUser('1', 0, 0)).resolves.toBe(false);
    expect([c.netError, c.rightCode]).toEqual([false, 7]);
    expect(Util.showToast).toHaveBeenCalledWith('网络错误');
    c.unlikeUser('1', 0, 0);
    await vi.waitFor(() => expect(c.netError).toBe(true));
  });

  const ids = (c: FindController) => c.userList?.map((u) => u.user_id);
  // Deals the first n of four cards, at most a to d. Each has an avatar because `apply` drops
  // cards without a picture.
  const deckOf = (c: FindController, n: number) => {
    c.apply(
      new UserInfo(
        ['a', 'b', 'c', 'd'].slice(0, n).map((id) => item({ user_id: id, avatar: id })),
        new NextSliceState(),
      ),
    );
  };

  // After two swipes `top` is 2, so c and d are still to come. Returning b puts it before them and
  // sets `top` back to 0; a, already swiped, is gone.
  test('a card whose like failed comes back on top of the cards still to come', () => {
    const c = new FindController();
    deckOf(c, 4);
    const b = c.userList![1]!;
    c.swiped(0);
    c.swiped(1);
    c.returnCard(b);
    expect([ids(c), c.top, c.resetDeck]).toEqual([['b', 'c', 'd'], 0, true]);
  });

  test('a card whose like failed while the next page was coming goes before that page', async () => {
    let answer!: (v: UserInfo) => void;
    vi.spyOn(IndexDao, 'getHomePullOnLoad').mockReturnValue(new Promise((r) => (answer = r)));
    const c = new FindController();
    deckOf(c, 2);
    // The card is taken now because the pull empties the list in place, after which there would be
    // no first card to read.
    const a = c.userList![0]!;
    c.swiped(0);
    c.swiped(1);
    c.pullWhenExhausted();
    c.returnCard(a);
    expect(ids(c)).toEqual([]);
    // The page holds a again. The returned card goes first and its double is left out by user id,
    // which gives a, e and not a, a, e.
    answer(
      new UserInfo(
        [item({ user_id: 'a', avatar: 'a' }), item({ user_id: 'e', avatar: 'e' })],
        new NextSliceState(),
      ),
    );
    await vi.waitFor(() => expect(ids(c)).toEqual(['a', 'e']));
  });

  test.each([
    ['every card gone', 2, 1],
    ['a card still to come', 1, 0],
  ])('the next page after a swipe: %s', (_name, swiped, pulls) => {
    const pull = vi
      .spyOn(IndexDao, 'getHomePullOnLoad')
      .mockResolvedValue(new UserInfo([], new NextSliceState()));
    const c = new FindController();
    deckOf(c, 2);
    for (let i = 0; i < swiped; i++) c.swiped(i);
    c.pullWhenExhausted();
    // The second call comes before the reply is handled, so the load still counts as on its way
    // and no second request goes out.
    c.pullWhenExhausted();
    expect(pull).toHaveBeenCalledTimes(pulls);
  });
});
