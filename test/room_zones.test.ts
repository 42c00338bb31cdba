/*
 * Lints a two-line probe source as if it stood at a given path, and looks at which messages come
 * back. One ESLint instance, loaded with the zone configuration and the parser and plugins it
 * needs, answers for both tables through the same helper. The first table holds pairs of file and
 * import that must draw at least one message, the second holds pairs that must draw none.
 */
import { join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { expect, test } from 'vitest';
import { importZones } from '../eslint_rules/import_zones.js';
import { roomZones } from '../eslint_rules/room_zones.js';

/**
 * The probe paths, ESLint's working directory and the zones all start from this folder, so a
 * change here moves all three together.
 */
const ROOT = join(import.meta.dirname, '..');

// Only the zones, so a probe file needs no place in the TypeScript project.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tseslint.parser }, plugins: { 'import-zones': importZones, '@typescript-eslint': tseslint.plugin } },
    ...roomZones(ROOT),
  ],
});

async function problems(file: string, specifier: string): Promise<string[]> {
  // The source is handed over as text, so ESLint reads no probe from disk; the path serves to pick
  // the configuration that applies and to place relative specifiers.
  const [result] = await eslint.lintText(`import { probe } from '${specifier}';\nexport const used = probe;\n`, { filePath: join(ROOT, file) });
  // A message without a rule id, such as a syntax error, is kept by its text, so it also fails a
  // row that expects an empty list.
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

test.each([
  ['src/ui/probe.ts', '../screens/landing_page/landing_state'],
  ['src/ui/probe.ts', '../services/dispatch_service'],
  ['src/platform/probe.ts', '../ui/listeners'],
  ['src/services/probe.ts', '../database/db_handler'],
  ['src/services/probe.ts', 'react'],
  ['src/database/probe.ts', '../screens/app_context'],
  ['src/scanner/probe.ts', '../services/json'],
  ['src/screens/staging/probe.ts', '../../../test/support/fixture_server'],
  ['src/screens/staging/probe.ts', '../../../server/app'],
  ['src/screens/probe.ts', '../composition/compose_app'],
  ['src/composition/probe.ts', '../../bench/stats'],
  ['server/probe.ts', '../src/platform/config'],
  ['test/support/probe.ts', '../../e2e/pages/login_page'],
  ['bench/probe.ts', '../e2e/login.e2e'],
  ['src/screens/staging/probe_state.ts', '../../platform/sqlite_browser'],
  ['src/screens/staging/probe_view.tsx', '../../platform/http_fetch'],
  ['src/screens/probe_state.ts', '../main'],
  ['src/screens/staging/probe_state.ts', 'react'],
  ['src/screens/staging/probe_state.ts', '@ionic/react'],
  ['src/platform/probe.ts', 'react'],
  ['src/platform/probe.ts', '@ionic/core/components'],
  ['e2e/probe.e2e.ts', '../src/ui/scan_feedback'],
  ['e2e/probe.e2e.ts', '../server/security_policy'],
  ['e2e/pages/probe_page.ts', '../../src/platform/config'],
  ['e2e/probe.e2e.ts', '../bench/stats'],
  ['src/ui/probe.test.ts', '../screens/landing_page/landing_state'],
  ['src/screens/staging/probe.test.ts', '../../platform/http_fetch'],
  ['src/platform/probe.test.ts', '../services/charset'],
  ['server/probe.test.ts', '../src/platform/config'],
])('%s may not import %s', async (file, specifier) => {
  // One message of any kind is enough; which rule raised it is not compared.
  expect(await problems(file, specifier)).not.toEqual([]);
});

// These rows catch a zone drawn too tight: src/services may reach '../platform/http', though
// '../database/db_handler' is refused to it above.
test.each([
  ['src/ui/probe.ts', '../platform/clock'],
  ['src/services/probe.ts', '../platform/http'],
  ['src/database/probe.ts', '../services/service_failure'],
  ['src/screens/staging/probe.ts', '../../ui/screen_state'],
  ['src/composition/probe.ts', '../screens/views'],
  ['test/support/probe.ts', '../../src/platform/clock'],
  ['src/ui/probe.test.ts', '../../test/support/manual_clock'],
  ['src/screens/staging/probe_state.ts', '../../platform/clock'],
  ['src/screens/staging/probe_view.tsx', '../../platform/http.ts'],
  ['src/screens/staging/probe_view.tsx', '@ionic/react'],
  ['src/platform/probe.ts', '@capacitor/core'],
  ['e2e/probe.e2e.ts', './pages/login_page'],
  ['e2e/probe.e2e.ts', '../test/support/browser/browser'],
  ['e2e/pages/probe_page.ts', '../../server/store/seed_data'],
  ['src/screens/staging/probe.test.ts', '../../../test/support/fixture_server'],
  ['contract/probe.test.ts', '../server/store/seed_data'],
])('%s may import %s', async (file, specifier) => {
  expect(await problems(file, specifier)).toEqual([]);
});
