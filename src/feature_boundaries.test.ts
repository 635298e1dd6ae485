// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * This test sits beside `features/`, not inside it, so the sample imports below are never scanned
 * as real crossings.
 */
const featuresDir = resolve(__dirname, 'features');

/**
 * Walks the folder recursively and returns the full paths of its `.ts` and `.tsx` files, tests
 * included; other files add nothing.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The other features' `data/` and `ui/` folders that a feature's file imports from. */
function crossFeatureImports(feature: string, source: string): string[] {
  // The pattern captures what follows `@/features/`, and needs `data/` or `ui/` right after the
  // feature name. `@/features/signature/ui/pages/p` gives `signature/ui/pages/p`, while a
  // `domain/` path or a registry gives no match.
  const found: string[] = [];
  for (const [, target] of source.matchAll(/from\s+'@\/features\/([a-z_]+\/(?:data|ui)\/[^']*)'/g)) {
    // The slash keeps apart features whose names share a beginning: `new_sim/` is no prefix of
    // `new_sim_x/data/a`.
    if (!target.startsWith(`${feature}/`)) found.push(target);
  }
  return found;
}

describe('feature boundaries', () => {
  it.each([
    [
      'a model of another feature',
      "import { X } from '@/features/offers_catalog/data/models/x';",
      ['offers_catalog/data/models/x'],
    ],
    ['a screen of another feature', "import { P } from '@/features/signature/ui/pages/p';", ['signature/ui/pages/p']],
    [
      "its own data, the shared parts, another feature's domain and registry",
      [
        "import { A } from '@/features/new_sim/data/a';",
        "import { B } from '@/commons/models/b';",
        "import { C } from '@/features/offers_catalog/domain/entities/c';",
        "import { D } from '@/features/signature/signature_registry';",
      ].join('\n'),
      [],
    ],
  ])('the check finds %s', (_, source, expected) => {
    expect(crossFeatureImports('new_sim', source)).toEqual(expected);
  });

  it("no feature imports another feature's data or screens, not even under a lint suppression", () => {
    const crossings = sourceFiles(featuresDir).flatMap((file) => {
      // The first segment below `features/` names the owning feature; both separators are split
      // on, as `relative` returns backslashes on Windows.
      const feature = relative(featuresDir, file).split(/[\\/]/)[0];
      return crossFeatureImports(feature, readFileSync(file, 'utf8')).map(
        (t) => `${relative(featuresDir, file)} → ${t}`,
      );
    });
    // Comparing the list, not its length, makes a failure print every file with the import that
    // crosses.
    expect(crossings).toEqual([]);
  });
});
