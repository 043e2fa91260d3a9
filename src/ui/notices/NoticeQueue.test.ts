import { describe, expect, it } from 'vitest';
import type { Notice } from './notice';
import { NoticeQueue } from './NoticeQueue';
import { toastOptions } from './toastOptions';

const failed: Notice = {
  message: 'Failed to download pictures. Is the device online?\nOnce downloaded, …',
  durationMs: 4000,
  tone: 'error',
};
const restored: Notice = {
  message: 'Network connection restored',
  durationMs: 20_000,
  tone: 'normal',
  action: { text: 'REFRESH', onPress: () => {} },
};
const done: Notice = { message: 'Wallpaper set', durationMs: 4000, tone: 'primary' };

/** A screen that shows one notice at a time until the test lets it go. */
class FakeScreen {
  readonly shown: string[] = [];
  private readonly onScreen: Array<{ end: () => void; fail: (error: Error) => void }> = [];

  readonly show = (notice: Notice): Promise<void> => {
    if (this.onScreen.length > 0) throw new Error('two notices on screen at once');
    this.shown.push(notice.message);
    return new Promise((end, fail) => this.onScreen.push({ end: () => end(), fail }));
  };

  /** Ends the notice on screen and lets the queue move on. */
  async timeOut(): Promise<void> {
    this.onScreen.shift()?.end();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  async breakDown(error: Error): Promise<void> {
    this.onScreen.shift()?.fail(error);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

function setUp() {
  const screen = new FakeScreen();
  const reported: unknown[] = [];
  const queue = new NoticeQueue(screen.show, (error) => reported.push(error));
  return { screen, reported, queue };
}

describe('NoticeQueue', () => {
  it('shows a notice given while another is on screen after it, in order, each once', async () => {
    const { screen, queue } = setUp();
    queue.add(failed);
    queue.add(restored);
    queue.add(done);
    expect(screen.shown).toEqual([failed.message]);
    expect(queue.pending).toBe(2);
    await screen.timeOut();
    expect(screen.shown).toEqual([failed.message, restored.message]);
    await screen.timeOut();
    await screen.timeOut();
    expect(screen.shown).toEqual([failed.message, restored.message, done.message]);
    expect(queue.pending).toBe(0);

    queue.add(done);
    expect(screen.shown).toHaveLength(4);
  });

  it('reports a notice that cannot be shown and goes on with the next', async () => {
    const { screen, queue, reported } = setUp();
    const broken = new Error('no overlay');
    queue.add(failed);
    queue.add(restored);
    await screen.breakDown(broken);
    expect(reported).toEqual([broken]);
    expect(screen.shown).toEqual([failed.message, restored.message]);
  });

  it('drops the waiting notices when stopped, keeps none meanwhile and takes new ones after', async () => {
    const { screen, queue } = setUp();
    queue.add(failed);
    queue.add(restored);
    queue.stop();
    queue.add(done);
    await screen.timeOut();
    expect(screen.shown).toEqual([failed.message]);
    queue.resume();
    queue.add(done);
    expect(screen.shown).toEqual([failed.message, done.message]);
  });
});

describe('toastOptions', () => {
  it.each([
    { notice: failed, color: 'danger', buttons: undefined },
    { notice: restored, color: undefined, buttons: ['REFRESH'] },
    { notice: done, color: 'primary', buttons: undefined },
  ])('$notice.tone: colour $color', ({ notice, color, buttons }) => {
    const options = toastOptions(notice);
    expect(options).toMatchObject({ message: notice.message, duration: notice.durationMs });
    expect(options.color).toBe(color);
    expect(options.cssClass).toEqual(['notice', `notice-${notice.tone}`]);
    const texts = options.buttons?.map((button) =>
      typeof button === 'string' ? button : button.text,
    );
    expect(texts).toEqual(buttons);
  });

  it('runs the action when its button is pressed', () => {
    let pressed = 0;
    const options = toastOptions({
      ...restored,
      action: { text: 'REFRESH', onPress: () => pressed++ },
    });
    const button = options.buttons?.[0];
    if (typeof button !== 'object') throw new Error('no action button');
    void button.handler?.();
    expect(pressed).toBe(1);
  });
});
