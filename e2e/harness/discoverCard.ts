import { IndexDao } from '../../src/dao/IndexDao';
import { UserItem } from '../../src/models/UserItem';

/** The discover card of a seeded person, made from their profile as the deck would show it. */
export async function discoverCard(userId: string, likesMe: boolean): Promise<UserItem> {
  const info = await IndexDao.getPersonInfo(userId);
  return UserItem.fromJson({
    ...info.toJson(),
    info_certify_state: '2-2',
    age: Number(info.age) || 0,
    avatar_real: 2,
    like_me: likesMe,
    distance: 1200,
  });
}
