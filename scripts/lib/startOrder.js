// The web's first script evaluates its modules a slice at a time (src/entry.web.ts). Which modules, and in which
// order, comes from the module graph the bundler has just resolved, so a library that moves its files needs no edit.
const { Buffer } = require('node:buffer');

/** A module the bundle defines with `__d`, as against the prelude, polyfills and other plain scripts. */
function isBundledModule(module) {
  return module.output.some((output) => output.type.startsWith('js/module'));
}

/** The dependencies a module loads as it is evaluated: not `import()`, prefetches or weak references. */
function syncDependencies(module) {
  return [...module.dependencies.values()].filter(
    (dependency) => dependency.absolutePath != null && dependency.data.data.asyncType == null,
  );
}

/**
 * Every module `entry` loads synchronously, each after the modules it loads, in the order a plain evaluation from
 * `entry` finishes them: the order of the require calls, depth first. Requiring them one by one in this order
 * evaluates each on its own, since everything it requires has been evaluated already.
 *
 * A cycle is the exception: started from any member but the one a plain evaluation enters first, its members would
 * see each other half-made in another way than they do now. So of each cycle only that first member is listed (the
 * root of its strongly connected component), which evaluates the others on the way as it always did.
 *
 * `entry` itself and the modules in `skip` are not listed (their dependencies are).
 */
function startOrder(graph, entry, skip = new Set()) {
  const order = [];
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  // Iterative Tarjan: the graph is deep enough (thousands of modules) to overflow a recursive walk.
  const visit = (path) => {
    index.set(path, index.size);
    low.set(path, index.get(path));
    stack.push(path);
    onStack.add(path);
    const module = graph.dependencies.get(path);
    return { path, next: module ? syncDependencies(module).map((dependency) => dependency.absolutePath) : [], at: 0 };
  };
  const frames = [visit(entry)];
  while (frames.length > 0) {
    const frame = frames[frames.length - 1];
    if (frame.at < frame.next.length) {
      const next = frame.next[frame.at++];
      if (!index.has(next)) frames.push(visit(next));
      else if (onStack.has(next)) low.set(frame.path, Math.min(low.get(frame.path), index.get(next)));
      continue;
    }
    frames.pop();
    const parent = frames[frames.length - 1];
    if (parent) low.set(parent.path, Math.min(low.get(parent.path), low.get(frame.path)));
    if (low.get(frame.path) !== index.get(frame.path)) continue;
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
    } while (member !== frame.path);
    const module = graph.dependencies.get(frame.path);
    if (frame.path !== entry && !skip.has(frame.path) && module && isBundledModule(module)) order.push(frame.path);
  }
  return order;
}

/**
 * The ids as runs of consecutive ones, `[first, last]` each: the bundle numbers modules in the order they are first
 * asked for, and this list asks first, so a thousand ids come down to a few runs.
 */
function idRanges(ids) {
  const ranges = [];
  for (const id of ids) {
    const last = ranges[ranges.length - 1];
    if (last && typeof id === 'number' && id === last[1] + 1) last[1] = id;
    else ranges.push([id, id]);
  }
  return ranges;
}

/**
 * A serializer step for the web's entry: lists the module ids of `startOrder`, as `idRanges`, in a small script the
 * bundle runs before its modules (`globalThis[name]`). `last` names the entry's own require that starts the app: that module is
 * left for the entry to require after the slices.
 */
function startOrderSerializerStep({ entry, last, name }) {
  return (entryPoint, preModules, graph, options) => {
    const entryModule = graph.dependencies.get(entryPoint);
    if (entryPoint !== entry || !entryModule) return [entryPoint, preModules, graph, options];
    const start = [...entryModule.dependencies.values()].find((dependency) => dependency.data.name === last);
    if (!start || start.absolutePath == null) throw new Error(`${entry} does not require ${last}, which starts the app after the slices.`);
    const ids = startOrder(graph, entryPoint, new Set([start.absolutePath])).map((path) => options.createModuleId(path));
    const code = `globalThis.${name}=${JSON.stringify(idRanges(ids))};`;
    const script = {
      path: `__${name}__`,
      dependencies: new Map(),
      inverseDependencies: new Set(),
      getSource: () => Buffer.from(code),
      output: [{ type: 'js/script/virtual', data: { code, lineCount: 1, map: [] } }],
    };
    return [entryPoint, [...preModules, script], graph, options];
  };
}

module.exports = { idRanges, startOrder, startOrderSerializerStep };
