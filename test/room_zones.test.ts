import { join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { expect, test } from 'vitest';
import { importZones } from '../eslint_rules/import_zones.js';
import { roomZones } from '../eslint_rules/room_zones.js';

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
  const [result] = await eslint.lintText(`import { probe } from '${specifier}';\nexport const used = probe;\n`, { filePath: join(ROOT, file) });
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
])('%s may not import %s', async (file, specifier) => {
  expect(await problems(file, specifier)).not.toEqual([]);
});

test.each([
  ['src/ui/probe.ts', '../platform/clock'],
  ['src/services/probe.ts', '../platform/http'],
  ['src/database/probe.ts', '../services/service_failure'],
  ['src/screens/staging/probe.ts', '../../ui/screen_state'],
  ['src/composition/probe.ts', '../screens/views'],
  ['test/support/probe.ts', '../../src/platform/clock'],
  ['src/ui/probe.test.ts', '../../test/support/manual_clock'],
])('%s may import %s', async (file, specifier) => {
  expect(await problems(file, specifier)).toEqual([]);
});
