/*
 * Runs following and unfollowing against a dev server and checks both ends of each call: the body
 * that arrived and the relation parsed from the answer. The kit signs in as 10001 before each
 * test, which is why that id is the expected userId. A feed read then shows that the server's own
 * state moved, and a fault table crosses both operations with five bad answers.
 */
import { BUSINESS as B, signedInApiKit } from './api_test_kit';
import { FollowApi, FollowModel } from './follow_api';

const { kit } = signedInApiKit();

const ops = [
  { name: 'follow', path: 'user/follow', run: (id: string) => FollowApi.follow(id) },
  { name: 'unfollow', path: 'user/unfollow', run: (id: string) => FollowApi.unfollow(id) },
];

describe('FollowApi', () => {
  it.each([
    // 30003 follows 10001 already: following back makes it mutual; 30002 is followed by 10001 only.
    ['follow', 'user/follow', () => FollowApi.follow('30003'), '30003', 4],
    ['follow a stranger', 'user/follow', () => FollowApi.follow('30005'), '30005', 2],
    ['unfollow', 'user/unfollow', () => FollowApi.unfollow('30002'), '30002', 1],
    ['unfollow a follower', 'user/unfollow', () => FollowApi.unfollow('30001'), '30001', 3],
  ])('%s posts {followUserId} and answers the new relation', async (_label, path, run, id, status) => {
    const model = await run();
    // Comparing with a one-element list also fails if the client sent the request twice.
    expect(kit.received(B + path).map((r) => r.body)).toEqual([{ followUserId: id }]);
    expect(
      FollowModel.equals(
        model,
        FollowModel.create({ followStatus: status, followUserId: id, userId: '10001' }),
      ),
    ).toBe(true);
  });

  const feed = async () =>
    (
      await kit.read<{ itemInfo: { userId: string; followStatus: number }[] }>(B + 'item/list', {
        page: 1,
        pageSize: 50,
        channel: -1,
      })
    ).itemInfo;

  it('the feeds show the relation the server now holds', async () => {
    await FollowApi.follow('30005');
    const post = (await feed()).find((p) => p.userId === '30005')!;
    expect(post.followStatus).toBe(2);
    const own = (await feed()).find((p) => p.userId === '10001')!;
    expect(own.followStatus).toBe(5);
  });

  // Spreading op keeps path and run together, so each fault lands on the endpoint that its run
  // calls; 2 operations by 5 faults give 10 cases.
  it.each(
    ops.flatMap((op) => [
      { ...op, label: 'a refused code', fault: { code: 40001, msg: '不能扩列自己哦' } },
      { ...op, label: 'code 0 without data', fault: { broken: '{"code":0,"data":null}' } },
      {
        ...op,
        label: 'data that is not a relation',
        fault: { broken: '{"code":0,"data":{"followStatus":"2"}}' },
      },
      {
        ...op,
        label: 'a body without code but with data',
        fault: { broken: '{"data":{"followStatus":2,"followUserId":"a","userId":"b"}}' },
      },
      { ...op, label: 'no answer', fault: { drop: true } },
    ]),
  )('$name fails for $label', async ({ path, run, fault }) => {
    kit.fault({ path: B + path, ...fault });
    // No error class is named because the causes differ: code 40001 ends in RefusedError, while
    // code 0 with null data passes isCodeZero and fails in FollowModel.fromJson.
    await expect(run('30005')).rejects.toThrow();
  });

  it('prints its text form', () => {
    expect(FollowModel.toText(FollowModel.create({ followStatus: 2, followUserId: 'a', userId: 'b' }))).toBe(
      'FollowModel(followStatus: 2, followUserId: a, userId: b)',
    );
  });
});
