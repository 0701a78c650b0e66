/*
 * Checks that `postedTasks` runs nothing synchronously and keeps posting order, even for a task
 * posted from inside a running one.
 */
import { describe, expect, it } from 'vitest';
import { postedTasks } from './message_hub.ts';

describe('posted tasks', () => {
  it('runs each task on a later task, in the order posted, those posted meanwhile after them', async () => {
    const schedule = postedTasks();
    const ran: string[] = [];
    const done = new Promise<void>((resolve) => {
      schedule(() => {
        ran.push('first');
        schedule(() => {
          ran.push('posted by the first');
          resolve();
        });
      });
      schedule(() => ran.push('second'));
    });
    // Posting only queues: both tasks still wait for their message events here.
    expect(ran).toEqual([]);
    await done;
    expect(ran).toEqual(['first', 'second', 'posted by the first']);
  });
});
