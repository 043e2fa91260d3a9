/*
 * Exercises how `PromptTurn` passes a single turn between named dialogs: taken at once, reserved
 * ahead, or waited for. Each test starts with its own instance, not the shared one of
 * `promptTurn()`, so no holder, reservation or queue carries over.
 */
import { describe, expect, it } from 'vitest';
import { PromptTurn } from './promptTurn';

describe('PromptTurn', () => {
  it('gives the turn to one dialog at a time', () => {
    const turn = new PromptTurn();
    const release = turn.tryTake('rate');
    expect(turn.heldBy).toBe('rate');
    expect(turn.tryTake('greeting')).toBeUndefined();
    release?.();
    // Given back twice: the second call must not free a turn someone else took since.
    const greeting = turn.tryTake('greeting');
    release?.();
    expect(turn.heldBy).toBe('greeting');
    greeting?.();
    expect(turn.heldBy).toBeUndefined();
  });

  it('keeps others off while a dialog that said it is coming has not been', () => {
    const turn = new PromptTurn();
    turn.reserve('consent');
    expect(turn.isComing()).toBe(true);
    expect(turn.tryTake('rate')).toBeUndefined();
    // A reservation blocks other names only, so its owner gets the turn, and the grant itself
    // clears the reservation.
    const consent = turn.tryTake('consent');
    expect(consent).toBeDefined();
    expect(turn.isComing()).toBe(false);
    consent?.();
    expect(turn.tryTake('rate')).toBeDefined();
  });

  it('lets a withdrawn reservation go', () => {
    const turn = new PromptTurn();
    turn.reserve('consent');
    turn.withdraw('consent');
    expect(turn.tryTake('greeting')).toBeDefined();
  });

  it('hands a waiting dialog the turn when it is given back, in the order asked', async () => {
    const turn = new PromptTurn();
    const release = turn.tryTake('rate')!;
    const order: string[] = [];
    const consent = turn.take('consent').then((give) => {
      order.push(`consent ${turn.heldBy}`);
      return give;
    });
    const other = turn.take('other').then((give) => {
      order.push(`other ${turn.heldBy}`);
      give();
    });
    // Giving back sets the next holder before the waiting promise's callback runs, so `heldBy`
    // already reads 'consent' there. 'other' stays queued until consent's own release is called.
    release();
    (await consent)();
    await other;
    expect(order).toEqual(['consent consent', 'other other']);
    expect(turn.heldBy).toBeUndefined();
  });
});
