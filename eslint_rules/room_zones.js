/** The rooms of the repository and what each may import, as lint configuration. */
const OUTSIDE_THE_APP = ['test', 'server', 'e2e', 'bench'];
const UI_LIBRARIES = ['react', 'react-dom', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'];
const TESTS = '**/*.test.ts';
/** What a test may use beyond its folder's room: the test support and the reference server's seeded warehouse. */
const TEST_AIDS = ['test/support', 'server/store/seed_data'];
/** The platform's interfaces; which adapter stands behind each is the composition's choice alone. */
// after_frame and idle_after_frame are no adapters: the ways to put work behind the frame the operator sees (the
// second without a frame callback, in the first idle time after it), with a fallback where nothing paints.
const PORTS = ['after_frame', 'idle_after_frame', 'app_info', 'camera', 'clock', 'config', 'credentials', 'debug_log', 'event_channel', 'feedback', 'http', 'preferences', 'sqlite'];

function rules(root, forbidden, allowed, message, libraries) {
  return {
    'import-zones/no-import-from': ['error', { root, forbidden, allowed, message }],
    '@typescript-eslint/no-restricted-imports': libraries.length === 0 ? 'off' : ['error', { patterns: [{ group: libraries, message }] }],
  };
}

/**
 * Files under `files` may not import from the folders named by `rooms` (paths from the root;
 * a leading "!" keeps a folder of that list allowed). Code under src/ never imports test,
 * server, e2e or bench code. The tests among the files keep the same room, with the test aids.
 */
function zone(root, files, rooms, message, libraries = []) {
  const inSrc = files.some((glob) => glob.startsWith('src'));
  const allowed = rooms.filter((room) => room.startsWith('!')).map((room) => room.slice(1));
  const forbidden = [...rooms.filter((room) => !room.startsWith('!')), ...(inSrc ? OUTSIDE_THE_APP : [])];
  return [
    { files, ignores: [TESTS], rules: rules(root, forbidden, allowed, message, libraries) },
    { files: files.map((glob) => [glob, TESTS]), rules: rules(root, forbidden, [...allowed, ...TEST_AIDS], message, libraries) },
  ];
}

/**
 * One zone per room: each may import only the rooms below it. Tests sit beside the code they
 * test and may also use the test support.
 */
export function roomZones(root) {
  return [
    ...zone(root, ['src/platform/**'], ['src/*', '!src/platform'], 'platform/ imports nothing of ours and no UI library.', UI_LIBRARIES),
    ...zone(root, ['src/ui/**'], ['src/*', '!src/ui', '!src/platform'], 'ui/ knows no screens, services, store or scanner.'),
    ...zone(root, ['src/services/**'], ['src/*', '!src/services', '!src/platform'], 'Services know no UI, store or scanner.', UI_LIBRARIES),
    ...zone(root, ['src/database/**'], ['src/*', '!src/database', '!src/services', '!src/platform'], 'The store knows no UI or scanner.', UI_LIBRARIES),
    ...zone(root, ['src/scanner/**'], ['src/*', '!src/scanner', '!src/platform'], 'The scanner knows no UI, services or store.', UI_LIBRARIES),
    ...zone(
      root,
      ['src/screens/**'],
      ['src/composition', 'src/main', 'src/platform/*', ...PORTS.map((port) => `!src/platform/${port}`)],
      'Screens see the platform\'s ports, not its adapters, and do not reach the composition, the entry, tests, the server or the benchmarks.',
    ),
    // A screen's state and helpers are plain TypeScript; React and Ionic stay in its views (.tsx).
    { files: ['src/screens/**/*.ts'], rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: UI_LIBRARIES, message: 'A screen\'s state knows no UI library; its view does.' }] }] } },
    ...zone(root, ['src/*.ts', 'src/*.tsx', 'src/composition/**'], [], 'The app imports no test, server or bench code.'),
    ...zone(root, ['server/**'], ['src', 'test', 'e2e', 'bench'], 'The reference server stands alone: no app, test or bench code.'),
    ...zone(root, ['test/**'], ['bench', 'e2e'], 'Test support imports no tests and no benchmarks.'),
    ...zone(root, ['e2e/**'], ['src', 'server', 'test', 'bench', 'contract', ...TEST_AIDS.map((aid) => `!${aid}`)], 'Browser tests drive the built app through their page objects, with the test support and the seeded warehouse only.'),
    ...zone(root, ['bench/**'], ['e2e/*', '!e2e/pages'], 'Benchmarks import no browser tests, only their page objects.'),
    ...zone(root, ['contract/**'], ['src/*', '!src/platform', '!src/services', 'server', 'test', 'e2e', 'bench'], 'The contract check uses only the app\'s platform and services.'),
  ];
}
