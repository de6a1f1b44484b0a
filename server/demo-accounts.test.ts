/*
 * Checks the seeded demo accounts through the API: their orders, their points log and VIP term,
 * and that a restart does not seed them again. The first three tests share one server and one
 * signed-in account, and the third pays an order, so the tests that need the untouched history
 * come before it. The restart test runs two servers in turn on a directory of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, START_MS, type TestServer } from './testing.ts';

let s: TestServer;
let openid: string;
beforeAll(async () => {
  s = await startTestServer();
  // The development sign-in of the nickname reaches the demo account.
  openid = await s.login('演示用户');
});
afterAll(() => s.close());

/**
 * Status 0 asks for orders in all states.
 */
const orders = async (who: string, status = 0) => (await s.get('/api/app/orders', { openid: who, status })).data.orders as any[];

describe('demo accounts', () => {
  it('hold orders in every state, newest first, paid ones marked paid and refunds with their texts', async () => {
    const list = await orders(openid);
    expect([...new Set(list.map((o) => o.status))].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // Ids are given out in order of purchase, so falling ids mean newest first.
    expect(list.map((o) => o.id)).toEqual([...list.map((o) => o.id)].sort((a, b) => b - a));
    for (const o of list) {
      // Status 1 is the unpaid state, the one without a completion time. Refund requests start at
      // 4 and answers at 5, so an order with status 4 has the first refund time but not the
      // second.
      expect(o.pay_status === 2).toBe(o.status === 1);
      expect(o.complete_time === null).toBe(o.status === 1);
      expect(o.refund_apply_time === null).toBe(o.status < 4);
      expect(o.refund_reply_time === null).toBe(o.status < 5);
      expect(o.created_at < '2024-05-01 10:00:01').toBe(true);
    }
    expect((await orders(openid, 1)).length).toBeGreaterThan(0);
    const vip = list.find((o) => o.type === 1 && o.status === 3);
    expect(vip.detail).toEqual({
      year: 1,
      vip_start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      vip_end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    const points = list.find((o) => o.type === 2);
    expect(points.money_info).toEqual({ goods_money: points.total_money });
  });

  it('have a points log that adds up to the balance, and the VIP term of the paid plan', async () => {
    const me = (await s.get('/api/app/my', { openid, platform: '3' })).data;
    const logs = (await s.get('/api/app/getScoreLogs', { openid, platform: '3' })).data.scoreLogs as any[];
    expect(logs.length).toBeGreaterThan(5);
    // Accounts are inserted with 0 points and gain them through logged changes, so the sum must
    // equal the balance. A refunded purchase adds its points and takes them back, which makes 0.
    expect(logs.reduce((sum, l) => sum + Number(l.score), 0)).toBe(me.score);
    expect(logs.map((l) => l.created_at)).toEqual([...logs.map((l) => l.created_at)].sort().reverse());
    expect(logs.map((l) => l.type_string)).toEqual(expect.arrayContaining(['新用户赠送', '购买积分', '开通VIP会员赠送', '订单退款扣回']));
    // The list is newest first, so this finds the latest plan still held; refunded ones have
    // another status.
    const paidVip = (await orders(openid, 3)).find((o) => o.type === 1);
    expect(me.user).toMatchObject({ vip: 1, vip_end_date: paidVip.detail.vip_end_time });
  });

  it('an unpaid demo order pays like any other', async () => {
    const unpaid = (await orders(openid, 1))[0];
    const info = (await s.post('/api/app/orderPay', { openid, platform: '3', pay_type: 1, id: unpaid.id })).data.orderInfo;
    expect((await s.post('/api/dev/confirmPayment', { orderInfo: info })).data.order).toMatchObject({
      id: unpaid.id,
      status: 3,
      pay_status: 1,
    });
  });

  it('are seeded once: a restart on the same data keeps them as they are', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lunjiang-demo-'));
    try {
      // Both servers get the same fixed clock, so passing time cannot make the replies differ.
      const first = await startTestServer({ dataDir, now: () => START_MS });
      const id = await first.login('演示新用户');
      const before = await first.get('/api/app/orders', { openid: id, status: 0 });
      await first.close();
      const second = await startTestServer({ dataDir, now: () => START_MS });
      // The openid is random and made at seeding, so getting the same one back shows that the
      // account was kept, not made anew.
      expect(await second.login('演示新用户')).toBe(id);
      expect(await second.get('/api/app/orders', { openid: id, status: 0 })).toEqual(before);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
