import { describe, expect, it } from 'vitest';
import { type Notice, sequentialNotices } from './notices';

const notice = (message: string): Notice => ({ message, tone: 'error', durationMs: 4000 });

describe('sequentialNotices', () => {
  it('shows each notice after the one before has gone, skipping one that fails', async () => {
    const events: string[] = [];
    const closers = new Map<string, () => void>();
    const errors: unknown[] = [];
    const queue = sequentialNotices(
      ({ message }) => {
        events.push(`show ${message}`);
        if (message === 'broken') return Promise.reject(new Error('no toast'));
        return new Promise<void>((resolve) =>
          closers.set(message, () => {
            events.push(`gone ${message}`);
            resolve();
          }),
        );
      },
      (error) => errors.push(error),
    );
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    queue.show(notice('first'));
    queue.show(notice('broken'));
    queue.show(notice('second'));
    await settle();
    expect(events).toEqual(['show first']);

    closers.get('first')?.();
    await settle();
    closers.get('second')?.();
    await settle();

    expect(events).toEqual([
      'show first',
      'gone first',
      'show broken',
      'show second',
      'gone second',
    ]);
    expect(errors).toHaveLength(1);
  });
});
