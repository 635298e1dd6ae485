// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compileHintsPlugin, EAGER_COMPILE_HINT } from './compile_hints_plugin';

/**
 * Calls the plugin's bundle hook directly on hand-made bundles, without running a build. One
 * helper makes chunks of the three kinds the plugin has to tell apart, another passes them to the
 * hook. The hook changes a chunk in place, so the tests read the outcome from the very objects
 * they passed in.
 */
type FakeChunk = { type: 'chunk'; name: string; isEntry: boolean; isDynamicEntry: boolean; code: string };

function chunk(name: string, kind: 'entry' | 'dynamic' | 'shared', code = `export const ${name} = 1;`): FakeChunk {
  return { type: 'chunk', name, isEntry: kind === 'entry', isDynamicEntry: kind === 'dynamic', code };
}

function generate(names: string[], bundle: Record<string, FakeChunk | { type: 'asset'; source: string }>) {
  // The plugin gives this hook as an object with an order, so the cast reaches its `handler`; the
  // empty object fills the options argument, which the handler ignores.
  const hook = compileHintsPlugin(names).generateBundle as { handler: (o: unknown, b: unknown) => void };
  hook.handler({}, bundle);
  return bundle;
}

describe('the eager-compile hint', () => {
  it.each([
    ['the named entry', chunk('index', 'entry'), true],
    ['a named dynamic import', chunk('calendar_dialog', 'dynamic'), true],
    ['a shared chunk of the same name', chunk('index', 'shared'), false],
    ['an entry of another name', chunk('remote_config_prefetch', 'entry'), false],
  ])('%s: marked %s', (_, given, marked) => {
    // Read before the hook runs, because the hook overwrites `code` on this same object.
    const code = given.code;
    generate(['index', 'calendar_dialog'], { 'assets/x.js': given });
    expect(given.code).toBe(marked ? `${EAGER_COMPILE_HINT}\n${code}` : code);
  });

  it('comes first, before the preload table the build puts at the top, and only once', () => {
    const entry = chunk('index', 'entry', 'const __vite__mapDeps=(i)=>i;\nimport "./a.js";');
    generate(['index'], { 'assets/index.js': entry });
    // The second pass meets a chunk that already starts with the hint.
    generate(['index'], { 'assets/index.js': entry });
    expect(entry.code.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    // Splitting gives one piece more than there are hints, so two pieces mean one hint.
    expect(entry.code.split(EAGER_COMPILE_HINT)).toHaveLength(2);
  });

  it('leaves assets alone', () => {
    const css = { type: 'asset' as const, source: 'body{}' };
    generate(['index'], { 'assets/index.css': css });
    expect(css).toEqual({ type: 'asset', source: 'body{}' });
  });
});
