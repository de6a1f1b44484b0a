// @vitest-environment jsdom
import { closeDialog, closeToast } from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import type { DialogOptions, ScreenService } from '../../src/platform';
import { createWebScreen, loadFeedback } from '../../src/platform/web/screen';
import { createFakePlatform } from '../support/fake-platform';

/** A screen service and what the user sees of it. */
interface ScreenUnderTest {
  screen: ScreenService;
  /** the title of the loading indicator shown, undefined when none */
  loading(): string | undefined;
  /** the texts of the toasts shown */
  toasts(): string[];
  /** the dialog shown: its title, content and buttons in order */
  dialog(): { title: string; content: string; buttons: string[] } | undefined;
  press(button: string): void;
  /** a case that does what the fake counts as misuse says so (the web screen has no such count) */
  expectMisuse(pattern: RegExp, reason: string): void;
  /** lets `ms` pass, and what was asked for reach the screen */
  elapse(ms: number): Promise<void>;
}

function fakeScreen(): ScreenUnderTest {
  const platform = createFakePlatform();
  const { screen } = platform;
  return {
    screen,
    loading: () => (screen.loadingVisible ? screen.loadingTitle : undefined),
    toasts: () => (screen.shownToast ? [screen.shownToast.title] : []),
    dialog: () => {
      const open = screen.openDialog;
      return open && { title: open.title, content: open.content, buttons: [open.cancelText ?? '取消', open.confirmText ?? '确定'] };
    },
    press: (button) => screen.openDialog?.pressText(button),
    expectMisuse: (pattern, reason) => platform.expectMisuse(pattern, reason),
    elapse: (ms) => platform.advance(ms),
  };
}

/** Elements on the screen: neither hidden nor fading out. */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => e.style.display !== 'none' && !/-leave-active\b/.test(e.className));
const text = (root: Element, selector: string) => root.querySelector(selector)?.textContent ?? '';

/** The Vant screen drawn in jsdom. */
function webScreen(): ScreenUnderTest {
  const screen = createWebScreen();
  return {
    screen,
    loading: () => {
      const [indicator] = shown('.lj-loading');
      return indicator && text(indicator, '.van-toast__text');
    },
    toasts: () => shown('.lj-toast').map((t) => text(t, '.van-toast__text')),
    dialog: () => {
      const [dialog] = shown('.lj-dialog');
      return (
        dialog && {
          title: text(dialog, '.van-dialog__header'),
          content: text(dialog, '.van-dialog__message'),
          buttons: [...dialog.querySelectorAll('button')].map((b) => b.textContent ?? ''),
        }
      );
    },
    press: (button) => [...shown('.lj-dialog')[0].querySelectorAll('button')].find((b) => b.textContent === button)?.click(),
    expectMisuse: () => {},
    // Vant loads on first use and draws through its transitions (two animation frames).
    elapse: async (ms) => {
      await loadFeedback();
      await new Promise((resolve) => setTimeout(resolve, Math.max(ms, 60)));
    },
  };
}

describe.each([
  ['fake', fakeScreen],
  ['web', webScreen],
])('%s screen', (_name, make) => {
  let current: ScreenUnderTest | undefined;
  const open = () => (current = make());
  afterEach(async () => {
    // Nothing of one case stays on the screen for the next.
    current?.screen.hideLoading();
    closeToast(true);
    closeDialog();
    await current?.elapse(30);
  });

  it('one loading indicator: a show replaces the title, one hide takes it down, a hide with none shown does nothing', async () => {
    const s = open();
    s.screen.showLoading('加载中');
    await s.elapse(0);
    expect(s.loading()).toBe('加载中');
    s.screen.showLoading('登录中');
    await s.elapse(0);
    expect(s.loading()).toBe('登录中');
    s.screen.hideLoading();
    await s.elapse(0);
    expect(s.loading()).toBeUndefined();
    expect(() => s.screen.hideLoading()).not.toThrow();
    await s.elapse(0);
    expect(s.loading()).toBeUndefined();
  });

  it('an indicator hidden as soon as shown never shows', async () => {
    const s = open();
    s.screen.showLoading('加载中');
    s.screen.hideLoading();
    await s.elapse(50);
    expect(s.loading()).toBeUndefined();
  });

  it('one toast at a time: a new one replaces the one shown; it goes when its duration has passed; the indicator stays', async () => {
    const s = open();
    s.screen.showLoading('加载中');
    s.screen.showToast({ title: '保存成功', icon: 'success', duration: 200 });
    s.screen.showToast({ title: '已复制', duration: 200 });
    await s.elapse(50);
    expect([s.toasts(), s.loading()]).toEqual([['已复制'], '加载中']);
    await s.elapse(400);
    expect([s.toasts(), s.loading()]).toEqual([[], '加载中']);
  });

  it('a toast without a duration stays a second and a half', async () => {
    const s = open();
    s.screen.showToast({ title: '登录成功' });
    await s.elapse(1200);
    expect(s.toasts()).toEqual(['登录成功']);
    await s.elapse(600);
    expect(s.toasts()).toEqual([]);
  });

  it.each<[string, DialogOptions, string, { confirm: boolean; cancel: boolean }]>([
    ['the default buttons, confirmed', { title: '提示', content: '确定注销账号吗？' }, '确定', { confirm: true, cancel: false }],
    ['the default buttons, cancelled', { title: '提示', content: '确定注销账号吗？' }, '取消', { confirm: false, cancel: true }],
    [
      'buttons of its own, confirmed',
      { title: '提示', content: '去开通', confirmText: '立即开通', cancelText: '再想想' },
      '立即开通',
      { confirm: true, cancel: false },
    ],
    [
      'buttons of its own, cancelled',
      { title: '提示', content: '去开通', confirmText: '立即开通', cancelText: '再想想' },
      '再想想',
      { confirm: false, cancel: true },
    ],
  ])('a dialog with %s: shows its texts, cancel before confirm, and answers which was pressed', async (_what, options, button, result) => {
    const s = open();
    const answer = s.screen.showDialog(options);
    await s.elapse(0);
    expect(s.dialog()).toEqual({
      title: options.title,
      content: options.content,
      buttons: [options.cancelText ?? '取消', options.confirmText ?? '确定'],
    });
    s.press(button);
    await expect(answer).resolves.toEqual(result);
    await s.elapse(50);
    expect(s.dialog()).toBeUndefined();
  });

  it('a dialog shown over an open one takes its place, and the first never answers', async () => {
    const s = open();
    s.expectMisuse(/shown over the open/, 'the case shows a second dialog on purpose');
    const answers: string[] = [];
    void s.screen.showDialog({ title: '提示', content: '第一个' }).then(() => answers.push('first'));
    await s.elapse(0);
    void s.screen
      .showDialog({ title: '提示', content: '第二个', confirmText: '好' })
      .then((r) => answers.push(`second ${String(r.confirm)}`));
    await s.elapse(0);
    expect(s.dialog()).toEqual({ title: '提示', content: '第二个', buttons: ['取消', '好'] });
    s.press('好');
    await s.elapse(50);
    expect([answers, s.dialog()]).toEqual([['second true'], undefined]);
  });
});
