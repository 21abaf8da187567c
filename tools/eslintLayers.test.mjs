// The import-direction rule on small files of each layer: what each may and may not import.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import layers from './eslintLayers.js';

// RuleTester registers its cases through these two hooks. They must be set before run is called,
// so that Vitest collects each case as its own test.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * Must come to the same folder as the rule's own root, or the made-up file names would fall
 * outside the layers and nothing would be reported.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rule = layers.rules['import-direction'];
/**
 * Module source is needed for import and export statements, and ES2022 for the top-level await in
 * the dynamic import case.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

/** A file one folder into its layer's folder. */
const fileIn = (layer, name = 'feature/file.ts') => path.join(root, layer, name);
/**
 * Without a name, undefined is passed on and fileIn's default applies. The cases for tests and
 * build configuration give a name, because the exemption depends on it.
 */
const allowed = (layer, code, name) => ({ code, filename: fileIn(layer, name) });
/**
 * The one-entry errors list demands exactly one report with exactly this text, so a second report
 * for the same import would fail the case too.
 */
const forbidden = (layer, code, message) => ({
  code,
  filename: fileIn(layer),
  errors: [{ message }],
});

// The files need not exist, as the rule works from paths alone. The number of "../" steps follows
// the layer's depth: from renderer/feature/file.ts two steps reach the root, from
// shared/src/feature/file.ts three. So '../../main/x.js' in renderer resolves to main/x.js and is
// refused, since renderer may reach only shared. The same kind of import from shared passes once
// the file is named file.test.ts. Static imports, both export forms and import() appear because
// each arrives as a different syntax node.
tester.run('import-direction', rule, {
  valid: [
    allowed('shared/src', "import { a } from './b.js';"),
    allowed('renderer', "import { a } from '../../shared/src/index.js';"),
    allowed('renderer', "import React from 'react';"),
    allowed('main', "import { a } from '../../shared/src/index.js';"),
    allowed('main', "import { Desktop } from '../../toolkit/index.js';"),
    allowed('main', "import fs from 'node:fs';"),
    allowed('toolkit', "import { chromium } from 'playwright-core';"),
    allowed('toolkit', "import path from 'node:path';"),
    // Tests and build configuration run in Node beside the layer they serve.
    allowed('renderer', "import fs from 'node:fs';", 'feature/file.test.ts'),
    allowed('shared/src', "import { a } from '../../../main/x.js';", 'feature/file.test.ts'),
    allowed('renderer', "import { defineConfig } from 'vite';", 'vite.config.ts'),
  ],
  invalid: [
    forbidden(
      'shared/src',
      "import { a } from '../../../renderer/x.js';",
      'shared must not import from renderer',
    ),
    forbidden(
      'shared/src',
      "import fs from 'node:fs';",
      'shared must not use the Node module "node:fs"',
    ),
    forbidden('shared/src', "import fs from 'fs';", 'shared must not use the Node module "fs"'),
    forbidden(
      'shared/src',
      "import React from 'react';",
      'shared must not import the package "react"',
    ),
    forbidden(
      'renderer',
      "import { a } from '../../main/x.js';",
      'renderer must not import from main',
    ),
    forbidden(
      'renderer',
      "import { a } from '../../toolkit/x.js';",
      'renderer must not import from toolkit',
    ),
    forbidden(
      'renderer',
      "import path from 'node:path';",
      'renderer must not use the Node module "node:path"',
    ),
    forbidden(
      'renderer',
      "import { chromium } from 'playwright-core';",
      'only the toolkit may import "playwright-core"',
    ),
    forbidden('renderer', "export * from '../../main/x.js';", 'renderer must not import from main'),
    forbidden(
      'renderer',
      "export { a } from '../../main/x.js';",
      'renderer must not import from main',
    ),
    forbidden('renderer', "await import('../../main/x.js');", 'renderer must not import from main'),
    forbidden(
      'main',
      "import { a } from '../../renderer/x.js';",
      'main must not import from renderer',
    ),
    forbidden(
      'main',
      "import { chromium } from 'playwright-core';",
      'only the toolkit may import "playwright-core"',
    ),
    forbidden(
      'toolkit',
      "import { a } from '../../main/x.js';",
      'toolkit must not import from main',
    ),
    forbidden(
      'toolkit',
      "import { a } from '../../shared/src/index.js';",
      'toolkit must not import from shared',
    ),
    forbidden(
      'toolkit',
      "import { a } from '../../renderer/x.js';",
      'toolkit must not import from renderer',
    ),
  ],
});
