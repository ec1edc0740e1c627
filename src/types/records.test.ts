import { presentId, type Id } from './records';

describe('presentId', () => {
  it.each<[string, Id | null | undefined]>([
    ['missing', undefined],
    ['null', null],
    ['empty text', ''],
    ['blank text', '  '],
    ['the number 0', 0],
  ])('has no identifier for %s', (_case, id) => {
    expect(presentId(id)).toBeNull();
  });

  it.each<Id>(['0', 7, '101', 'a-1'])('passes %j on as received', (id) => {
    expect(presentId(id)).toBe(id);
  });
});
