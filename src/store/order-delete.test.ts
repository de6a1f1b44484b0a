/*
 * Runs the same deletion cases against the order list and the order detail page on a fake
 * platform. Each case opens a fresh app with a scripted answer, starts the deletion, flushes until
 * the dialog is up, presses a button by its text and flushes again. It then reads the recorded
 * requests, toasts, loading states and navigation.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/support/fake-app';
import { ANDROID_APP, fail, IOS_APP, ok, status, type FakeAnswer } from '../../test/support/fake-platform';
import type { SystemInfo } from '../platform';
import { createPage as createOrders } from '../pages/my/order';
import { createPage as createDetail } from '../pages/my/order-detail';

const ORDER = { id: 5, type: 1, status: 1, pay_status: 2 };

/** The two places that delete an order, each with its question and what follows a deletion. */
const PAGES = {
  list: {
    question: '是否确认删除订单？',
    // The follow-up here is a load of the order list. It must happen exactly once, so a second
    // request fails the case just as none does.
    open(system: SystemInfo, answer: FakeAnswer) {
      const t = createTestApp({ openid: 'u-1', system });
      t.platform.http.on('/api/app/destroylOrder', answer);
      t.platform.http.on('/api/app/orders', ok({ orders: [ORDER] }));
      const vm = createOrders(t.app);
      vm.onLoad();
      return { t, destroy: () => vm.destroylOrder(ORDER), followed: () => t.platform.http.to('/api/app/orders').length === 1 };
    },
  },
  detail: {
    question: '是否确认删除订单',
    // The order id reaches this page as text through onLoad, so destroy takes no argument. The
    // follow-up is a step back in the navigation log.
    open(system: SystemInfo, answer: FakeAnswer) {
      const t = createTestApp({ openid: 'u-1', system });
      t.platform.http.on('/api/app/destroylOrder', answer);
      const vm = createDetail(t.app);
      vm.onLoad({ id: '5' });
      return { t, destroy: () => vm.destroylOrder(), followed: () => t.platform.nav.log.some((e) => e.kind === 'back') };
    },
  },
};

/**
 * In the app form the labels are swapped: the cancel slot carries "确定" and is the primary button.
 * Tests therefore press by text, not by slot.
 */
const FORMS = [
  ['the app form', ANDROID_APP, { cancelText: '确定', confirmText: '取消', primary: 'cancel' }],
  ['the standard form', IOS_APP, {}],
] as const;

describe('deleting an order', () => {
  describe.each(Object.entries(PAGES))('from the %s page', (_page, { question, open }) => {
    it.each(FORMS)('in %s asks "提示" with its question; "取消" deletes nothing', async (_form, system, buttons) => {
      const p = open(system, ok());
      // Not awaited, because the deletion may wait for the dialog answer given further down.
      void p.destroy();
      await p.t.platform.flush();
      const dialog = p.t.platform.screen.openDialog!;
      const { title, content, cancelText, confirmText, primary } = dialog;
      // For the standard form nothing is spread in, so the button texts and primary must be
      // undefined.
      expect({ title, content, cancelText, confirmText, primary }).toEqual({ title: '提示', content: question, ...buttons });
      dialog.pressText('取消');
      await p.t.platform.flush();
      expect(p.t.platform.http.to('/api/app/destroylOrder')).toEqual([]);
      expect(p.followed()).toBe(false);
    });

    it.each(FORMS)('in %s "确定" deletes, shows "删除成功" for 3000 ms and follows up', async (_form, system) => {
      const p = open(system, ok());
      void p.destroy();
      await p.t.platform.flush();
      p.t.platform.screen.openDialog!.pressText('确定');
      await p.t.platform.flush();
      const [sent] = p.t.platform.http.to('/api/app/destroylOrder');
      // The list passes the id as the number 5 and the detail page as "5"; String accepts either.
      expect([sent.method, sent.keys, String(sent.fields.order_id), sent.fields.openid]).toEqual([
        'POST',
        ['order_id', 'openid'],
        '5',
        'u-1',
      ]);
      expect(p.t.platform.screen.toasts).toEqual([{ title: '删除成功', icon: 'success', duration: 3000 }]);
      expect(p.followed()).toBe(true);
      // Only the first two entries are compared, so loading states added by the follow-up don't
      // matter.
      expect(p.t.platform.screen.loadingLog.slice(0, 2)).toEqual(['加载中', null]);
    });

    it.each([
      ['a refusal', status(201, { message: { fail: '已支付的订单不能删除' } })],
      ['a transport failure', fail()],
    ])('%s leaves everything as it was', async (_name, answer) => {
      const p = open(ANDROID_APP, answer);
      void p.destroy();
      await p.t.platform.flush();
      p.t.platform.screen.openDialog!.pressText('确定');
      await p.t.platform.flush();
      // A refusal must also end the loading state and show no toast, not even one with the
      // server's message.
      expect([p.t.platform.screen.toasts, p.followed(), p.t.platform.screen.loadingVisible]).toEqual([[], false, false]);
    });
  });
});
