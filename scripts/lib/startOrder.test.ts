import { idRanges, startOrder, startOrderSerializerStep } from './startOrder';

type Edge = string | { to: string; async: true };

/** A module graph as Metro hands it to a serializer: each module with its dependencies in the order required. */
function graphOf(modules: Record<string, Edge[]>, scripts: string[] = []) {
  const dependencies = new Map(
    Object.entries(modules).map(([path, edges]) => [
      path,
      {
        path,
        output: [{ type: scripts.includes(path) ? 'js/script' : 'js/module', data: {} }],
        dependencies: new Map(
          edges.map((edge, index) => {
            const to = typeof edge === 'string' ? edge : edge.to;
            const asyncType = typeof edge === 'string' ? null : 'async';
            return [String(index), { absolutePath: to, data: { name: to, data: { asyncType } } }];
          }),
        ),
      },
    ]),
  );
  return { dependencies };
}

describe('the order the web entry evaluates modules in', () => {
  it.each<[string, Record<string, Edge[]>, string[]]>([
    ['a chain, deepest first', { entry: ['a'], a: ['b'], b: [] }, ['b', 'a']],
    [
      'shared modules once, in the order they are first required',
      { entry: ['a', 'b'], a: ['c'], b: ['c', 'd'], c: [], d: [] },
      ['c', 'a', 'd', 'b'],
    ],
    ['not what is only imported on demand', { entry: ['a'], a: [{ to: 'lazy', async: true }], lazy: ['b'], b: [] }, ['a']],
    ['of a cycle only the member entered first', { entry: ['a'], a: ['b'], b: ['c', 'a'], c: [] }, ['c', 'a']],
    ['a cycle through a module required again later', { entry: ['a', 'b'], a: ['b'], b: ['a'] }, ['a']],
    ['not the prelude and other plain scripts', { entry: ['polyfill', 'a'], polyfill: [], a: [] }, ['a']],
  ])('%s', (_case, modules, expected) => {
    expect(startOrder(graphOf(modules, ['polyfill']), 'entry')).toEqual(expected);
  });

  it('leaves out the module that starts the app, but not what it loads', () => {
    const graph = graphOf({ entry: ['own', 'start'], own: ['lib'], start: ['lib', 'root'], lib: [], root: [] });
    expect(startOrder(graph, 'entry', new Set(['start']))).toEqual(['lib', 'own', 'root']);
  });

  it('walks a graph deeper than the call stack', () => {
    const depth = 20_000;
    const modules: Record<string, string[]> = { entry: ['m0'] };
    for (let level = 0; level < depth; level++) modules[`m${level}`] = level + 1 < depth ? [`m${level + 1}`] : [];
    const order = startOrder(graphOf(modules), 'entry');
    expect(order).toHaveLength(depth);
    expect(order[0]).toBe(`m${depth - 1}`);
  });
});

it.each<[number[], [number, number][]]>([
  [[], []],
  [
    [4, 5, 6, 9, 10, 2],
    [
      [4, 6],
      [9, 10],
      [2, 2],
    ],
  ],
  [
    [7, 7],
    [
      [7, 7],
      [7, 7],
    ],
  ],
])('lists the ids %j as the runs %j', (ids, ranges) => {
  expect(idRanges(ids)).toEqual(ranges);
});

describe('the serializer step', () => {
  const ids = new Map<string, number>();
  const options = { createModuleId: (path: string) => ids.get(path) ?? ids.set(path, ids.size + 100).get(path)! };
  const step = startOrderSerializerStep({ entry: 'entry', last: 'start', name: '__order' });

  it("gives the entry's bundle the ids in order, in a script run before its modules", async () => {
    const graph = graphOf({ entry: ['own', 'start'], own: ['lib'], start: ['lib'], lib: [] });
    const [, preModules] = await step('entry', [], graph, options);
    const script = preModules[preModules.length - 1];
    expect(script.output[0]).toMatchObject({ type: 'js/script/virtual', data: { lineCount: 1 } });
    const ranges: [number, number][] = JSON.parse(script.output[0].data.code.replace(/^globalThis\.__order=(.*);$/, '$1'));
    expect(ranges.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, at) => first + at))).toEqual([
      options.createModuleId('lib'),
      options.createModuleId('own'),
    ]);
  });

  it('leaves every other bundle as it is', async () => {
    const graph = graphOf({ other: ['lib'], lib: [] });
    const props = ['other', [], graph, options] as const;
    expect(await step(...props)).toEqual(props);
  });

  it('says what is wrong when the entry no longer requires the module that starts the app', async () => {
    await expect(async () => step('entry', [], graphOf({ entry: ['own'], own: [] }), options)).rejects.toThrow(
      'entry does not require start, which starts the app after the slices.',
    );
  });
});
