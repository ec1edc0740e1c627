import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BusyError, CheckQueue, RecentlyUsed } from '../src/signInGuard';

/** A task that ends when told, noting when it started. */
function gate(log: string[], name: string) {
  let open!: () => void;
  const done = new Promise<string>((resolve) => (open = () => resolve(name)));
  return { task: () => (log.push(name), done), open };
}

describe('the queue of password checks', () => {
  it('runs no more than its bound at once, then the lowest rank first, in arrival order among equals', async () => {
    const log: string[] = [];
    const queue = new CheckQueue(2, 10);
    const gates = ['a', 'b', 'flood1', 'flood2', 'clean1', 'clean2'].map((name) => gate(log, name));
    const ranks = [0, 0, 5, 3, 0, 0];
    const runs = gates.map((g, index) => queue.run(ranks[index], g.task));
    assert.deepEqual(log, ['a', 'b']);
    for (const g of gates) {
      g.open();
      await new Promise((resolve) => setImmediate(resolve));
    }
    assert.deepEqual(await Promise.all(runs), ['a', 'b', 'flood1', 'flood2', 'clean1', 'clean2']);
    assert.deepEqual(log, ['a', 'b', 'clean1', 'clean2', 'flood2', 'flood1']);
  });

  it('when full, refuses the worst ranked waiting check for a better one, and a newcomer no better than all', async () => {
    const log: string[] = [];
    const queue = new CheckQueue(1, 2);
    const running = gate(log, 'running');
    void queue.run(0, running.task);
    const worst = queue.run(4, gate(log, 'worst').task);
    void queue.run(2, gate(log, 'middle').task);
    const clean = queue.run(0, gate(log, 'clean').task);
    await assert.rejects(worst, BusyError);
    await assert.rejects(queue.run(2, gate(log, 'late').task), BusyError);
    running.open();
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(log, ['running', 'clean']);
    void clean;
  });

  it('puts a check given an earlier place ahead of later arrivals of its rank, also when the queue is full', async () => {
    const log: string[] = [];
    const queue = new CheckQueue(1, 2);
    const running = gate(log, 'running');
    void queue.run(2, running.task);
    void queue.run(2, gate(log, 'later').task, 10);
    const latest = queue.run(2, gate(log, 'latest').task, 11);
    void queue.run(2, gate(log, 'retry').task, 5);
    await assert.rejects(latest, BusyError);
    await assert.rejects(queue.run(2, gate(log, 'newcomer').task, 12), BusyError);
    running.open();
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(log, ['running', 'retry']);
  });
});

describe('the memory of recently used values', () => {
  it('when full, forgets the least recently used entry and keeps the others', () => {
    const memory = new RecentlyUsed<number>(60_000, 3);
    for (const [index, key] of ['a', 'b', 'c'].entries()) memory.set(key, index, 0);
    assert.equal(memory.use('a', 1), 0);
    memory.set('d', 3, 2);
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((key) => memory.use(key, 3)),
      [0, undefined, 2, 3],
    );
  });

  it('keeps a value for its lifetime after each use, and forgets it after that without use', () => {
    const memory = new RecentlyUsed<string>(100, 10);
    memory.set('pair', 'kept', 0);
    assert.equal(memory.use('pair', 90), 'kept');
    assert.equal(memory.use('pair', 180), 'kept');
    assert.equal(memory.has('pair', 279), true);
    assert.equal(memory.has('pair', 280), false, 'has does not extend it');
    assert.equal(memory.use('pair', 280), undefined);
  });
});
