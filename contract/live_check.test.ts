/*
 * Runs the contract check from its arguments to its printed lines and exit status. A reference
 * server has to pass every check, while a fixture server gives replies that are wrong on purpose.
 * Tests go through run(), apart from one that needs a changed document and one that starts a real
 * process, and failures() pairs each failed line with its call. Both servers are shared by the
 * whole suite, so the faulty replies are set again before each test, and a test notes the number
 * of earlier requests to see only its own.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BARCODES, DEMO_OPERATOR } from '../server/store/seed_data';
import { runServerForTests } from '../test/support/running_server';
import { FixtureServer, json, refusedOrigin, type FixtureReply } from '../test/support/fixture_server';
import { ManualClock } from '../test/support/manual_clock';
import { parse } from 'yaml';
import { API_DOCUMENT, ApiContract } from './api_contract';
import { PASSWORD_VARIABLE, REQUEST_LIMIT_MS, runContractCli, type CliIo } from './cli';
import { runLiveCheck } from './live_check';
import type { TerminalInput } from './hidden_prompt';

const reference = runServerForTests();
const fixture = new FixtureServer();
const API = '/qorva/apis';
/**
 * Read from the document, so an operation newly marked as a booking is watched for without a
 * change here. Paths there leave out the API root, hence the prefix: "/login.php" is requested as
 * "/qorva/apis/login.php".
 */
const BOOKINGS = ApiContract.load().operations.filter((operation) => operation.booking).map((operation) => `${API}${operation.path}`);
const PASSWORD = 'Sesame 42';

/** A terminal that records its raw mode; what the test writes to it is what the operator types. */
class TypedTerminal extends PassThrough implements TerminalInput {
  /**
   * Every switch in order, so a test can tell that raw mode went on once and was then put back.
   */
  readonly rawModes: boolean[] = [];
  shown = '';

  setRawMode(mode: boolean): this {
    this.rawModes.push(mode);
    return this;
  }

  /**
   * An arrow function, so `this` is the terminal and not the small output object around it.
   */
  readonly output = { write: (text: string) => { this.shown += text; } };
}

interface Run { code: number; lines: string[] }

/**
 * The spread of `io` comes last, so a test names just the members it wants to differ. The defaults
 * have no password and no terminal, and a clock that moves only when told to.
 */
async function run(args: string[], io: Partial<CliIo> = {}): Promise<Run> {
  const lines: string[] = [];
  const code = await runContractCli(args, {
    out: (line) => lines.push(line),
    clock: new ManualClock(),
    limitMs: REQUEST_LIMIT_MS,
    env: {},
    terminal: undefined,
    ...io,
  });
  return { code, lines };
}

/** Each failed check with the call it belongs to. */
function failures(lines: readonly string[]): [string, string][] {
  let call = '';
  const found: [string, string][] = [];
  for (const line of lines) {
    // A line without indent names the call that the indented lines below it belong to. "GET
    // customer.php" followed by "  ✗ the body is a list" gives the pair of those two texts, the
    // four leading characters cut off.
    if (!line.startsWith(' ')) call = line;
    else if (line.startsWith('  ✗ ')) found.push([call, line.slice(4)]);
  }
  return found;
}

/** A copy of docs/api.yaml in which the look-up at `path` is marked as a booking. */
function contractBooking(path: string, method: 'get' | 'post'): ApiContract {
  // Parsed anew on each call, so the mark set below stays in this copy.
  const document = parse(readFileSync(API_DOCUMENT, 'utf8')) as { paths: Record<string, Record<string, Record<string, unknown>>> };
  const operation = document.paths[path]?.[method];
  if (operation === undefined) throw new Error(`docs/api.yaml has no ${path}`);
  operation['x-booking'] = true;
  const folder = mkdtempSync(join(tmpdir(), 'millrun-contract-'));
  try {
    // JSON is also valid YAML, so the loader reads this file like the real document.
    writeFileSync(join(folder, 'api.yaml'), JSON.stringify(document));
    // The loader reads the file synchronously, so the folder can be removed as soon as it returns.
    return ApiContract.load(join(folder, 'api.yaml'));
  } finally {
    rmSync(folder, { recursive: true });
  }
}

/**
 * Takes the requests after the first `from` and drops their query, which leaves texts such as "GET
 * /qorva/apis/customer.php".
 */
const requestPaths = (from: number) => fixture.requests.slice(from).map((request) => `${request.method} ${request.url.split('?')[0] ?? ''}`);

/** The reply on a connection the server closes after it. */
const closing = (reply: FixtureReply): FixtureReply => ({ ...reply, headers: { ...reply.headers, connection: 'close' } });

/**
 * The sign-in reply is sound, and each other reply breaks in its own way. The customer list is
 * wrong in its second record only, so a check that stopped at the first would miss it. All are
 * sent with `closing`, so the connection adds no failure of its own.
 */
const FAULTS: [string, FixtureReply][] = [
  ['/login.php', json({ status: 'success', message: 'Login successful' })],
  ['/customer.php', json({ status: 'success', data: [{ custusername: 'FreshMart Retail' }, { cust_code: 'C2' }] })],
  ['/storage.php', json({ status: 'success', data: [{ location_name: 'Dry Store', location_desc: true }] })],
  ['/get_product.php', { status: 500, body: 'Internal Server Error' }],
  ['/product.php', { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<!doctype html><title>Sign in</title>' }],
  ['/get_transfer_by_barcode.php', json([{ transfer_loc: 'CR-01', boxqty: '5' }])],
];
const SOUND_LISTS: [string, FixtureReply][] = [
  ['/customer.php', json({ status: 'success', data: [{ custusername: 'FreshMart Retail' }] })],
  ['/storage.php', json({ status: 'success', data: [{ location_name: 'Dry Store', location_desc: 'DS-01' }] })],
];

beforeAll(() => fixture.start());
afterAll(() => fixture.stop());
// Tests replace some of these replies, so without this a later test would depend on which ones ran
// before it.
beforeEach(() => {
  for (const [path, reply] of FAULTS) fixture.on(`${API}${path}`, closing(reply));
});

describe('npm run contract', () => {
  it('finds every check holding on the reference server, and books nothing there', async () => {
    // The user's leading space is deliberate: the sign-in has to succeed with it.
    const { code, lines } = await run(
      [reference.origin, '--barcode', BARCODES.twoLocations, '--barcode', BARCODES.transferred, '--barcode', BARCODES.oddCharacters, '--user', ' Demo'],
      { env: { [PASSWORD_VARIABLE]: DEMO_OPERATOR.password } },
    );
    expect(failures(lines)).toEqual([]);
    expect(lines.at(-2)).toBe(`Every answer carries what the app relies on: point config.json at ${reference.origin}.`);
    // The \1 repeats the first number, so all checks must hold without the test fixing how many
    // there are.
    expect(lines.at(-1)).toMatch(/^contract: (\d+) of \1 checks hold$/);
    expect(code).toBe(0);
    // The printed lines cannot prove that nothing was booked; the server's own journal can.
    expect(reference.store.journalCounts()).toEqual({ dispatches: 0, transfers: 0, retransfers: 0 });
  });

  it('reports a wrong member type, a missing member, a list, an HTML page and a 500 each on its own line, and exits non-zero', async () => {
    const from = fixture.requests.length;
    // The space and the "&" would break a query that was not escaped, and the printed call must
    // still show the barcode as typed.
    const { code, lines } = await run([fixture.origin, '--barcode', 'LOT 7&8', '--user', 'demo'], { env: { [PASSWORD_VARIABLE]: PASSWORD } });
    // The whole list is compared, so an extra failure fails the test too, such as one for the
    // sound sign-in.
    expect(failures(lines)).toEqual([
      ['GET customer.php', 'data[].custusername: "data[1].custusername" is missing'],
      ['GET storage.php', 'data[].location_desc: "data[0].location_desc" is true, expected a text (a number is shown as its digits)'],
      ['GET get_product.php for barcode "LOT 7&8"', expect.stringMatching(/^answers 200 with JSON: the status is 500, which the app reads as a failure: /)],
      ['GET product.php for barcode "LOT 7&8"', 'answers 200 with JSON: the body is not JSON; it begins "<!doctype html><title>Sign in<"'],
      ['GET get_transfer_by_barcode.php for barcode "LOT 7&8"', 'answers 200 with JSON: the body is a list, expected an object'],
    ]);
    expect(lines.at(-2)).toMatch(/^5 of \d+ checks fail: /);
    expect(lines.at(-1)).toMatch(/^contract: \d+ of \d+ checks hold$/);
    expect(code).toBe(1);
    expect(lines.join('\n')).not.toContain(PASSWORD);
    // One failed call does not stop the rest: the sign-in, both lists and the three barcode
    // look-ups are each sent exactly once, in this order.
    expect(requestPaths(from)).toEqual([
      `POST ${API}/login.php`, `GET ${API}/customer.php`, `GET ${API}/storage.php`,
      `GET ${API}/get_product.php`, `GET ${API}/product.php`, `GET ${API}/get_transfer_by_barcode.php`,
    ]);
    // Looks at everything the fixture server has received so far, not just at this test's
    // requests.
    expect(fixture.requests.filter((request) => BOOKINGS.includes(request.url.split('?')[0] ?? ''))).toEqual([]);
  });

  it('fails each answer on a connection the server keeps open, naming its endpoint, whatever its status', async () => {
    // Set without `closing`, so the content is sound and the connection is the only thing left to
    // fail.
    for (const [path, reply] of SOUND_LISTS) fixture.on(`${API}${path}`, reply);
    fixture.on(`${API}/get_product.php`, { status: 404, headers: { connection: 'keep-alive' }, body: 'Not Found' });
    const kept = 'answers with Connection: close: the answer has Connection: keep-alive, which keeps the connection open: '
      + 'answer every endpoint with Connection: close, or a booking may be sent twice';
    const { code, lines } = await run([fixture.origin, '--barcode', BARCODES.twoLocations]);
    // The look-up with status 404 fails twice, as connection and status are checked apart. The
    // last two calls still have their closing replies from beforeEach, so only their content
    // fails.
    expect(failures(lines)).toEqual([
      ['GET customer.php', kept],
      ['GET storage.php', kept],
      [`GET get_product.php for barcode "${BARCODES.twoLocations}"`, kept],
      [`GET get_product.php for barcode "${BARCODES.twoLocations}"`, expect.stringMatching(/^answers 200 with JSON: the status is 404/)],
      [`GET product.php for barcode "${BARCODES.twoLocations}"`, expect.stringMatching(/^answers 200 with JSON: the body is not JSON/)],
      [`GET get_transfer_by_barcode.php for barcode "${BARCODES.twoLocations}"`, expect.stringMatching(/^answers 200 with JSON: the body is a list/)],
    ]);
    expect(code).toBe(1);
  });

  it('passes answers on connections the server closes', async () => {
    for (const [path, reply] of SOUND_LISTS) fixture.on(`${API}${path}`, closing(reply));
    // With no barcode and no user only the two lists are fetched, which is why two connection
    // lines are expected below.
    const { code, lines } = await run([fixture.origin]);
    expect(failures(lines)).toEqual([]);
    expect(lines.filter((line) => line === '  ✓ answers with Connection: close')).toHaveLength(2);
    expect(lines.at(-1)).toMatch(/^contract: (\d+) of \1 checks hold$/);
    expect(code).toBe(0);
  });

  it.each<[string, 'get' | 'post']>([
    ['/customer.php', 'get'],
    ['/product.php', 'get'],
    ['/login.php', 'post'],
  ])('refuses to call %s when the document marks it a booking, before any request', async (path, method) => {
    const from = fixture.requests.length;
    // Called directly, because runContractCli loads the document itself and could not be given the
    // changed one.
    const checking = runLiveCheck(
      contractBooking(path, method),
      { origin: fixture.origin, barcodes: [BARCODES.twoLocations], signIn: { user: 'demo', password: PASSWORD } },
      { out: () => {}, clock: new ManualClock(), limitMs: REQUEST_LIMIT_MS },
    );
    await expect(checking).rejects.toThrow(`${path}: the check never sends a booking`);
    // In an ordinary run the lists are fetched before a barcode look-up. That nothing arrives even
    // for "/product.php" shows that the marks are tested before the first call, not call by call.
    expect(requestPaths(from)).toEqual([]);
  });

  it('says when the server cannot be reached', async () => {
    const origin = await refusedOrigin();
    const { code, lines } = await run([origin]);
    expect(lines.at(-2)).toMatch(new RegExp(`^The server at ${origin} cannot be reached: no answer \\(.*ECONNREFUSED`));
    expect(lines.at(-1)).toBe('contract: 0 of 2 checks hold');
    expect(code).toBe(1);
  });

  it('ends a look-up that never answers at the time limit', async () => {
    const release = fixture.hold(`${API}/customer.php`, json({ status: 'success', data: [] }));
    const clock = new ManualClock();
    const running = run([fixture.origin], { clock });
    // Waits until the request has arrived. Moving the clock earlier could come before the time
    // limit is set, and the run would then wait for an answer that is being held back.
    await expect.poll(() => fixture.requestsTo(`${API}/customer.php`).length).toBeGreaterThan(0);
    // The limit of 20,000 ms passes at once on the manual clock and is printed as "20 s".
    clock.advance(REQUEST_LIMIT_MS);
    const { code, lines } = await running;
    release();
    // Only one of the failures: the storage list still has its faulty reply.
    expect(failures(lines)).toContainEqual(['GET customer.php', 'answers 200 with JSON: no answer within 20 s']);
    expect(code).toBe(1);
  });

  it('takes the password at a prompt that shows nothing of it', async () => {
    const terminal = new TypedTerminal();
    const from = fixture.requests.length;
    const running = run([fixture.origin, '--user', 'Demo'], { terminal: { input: terminal, output: terminal.output } });
    // readHiddenLine writes the prompt, sets raw mode and starts listening in one synchronous go,
    // so once the prompt shows, typed text is heard.
    await expect.poll(() => terminal.shown).toBe('Password for Demo: ');
    // The delete character takes back the 3 and the 2 replaces it, so the line that Enter ends is
    // "Sesame 42".
    terminal.write('Sesame 43\u007f2\r');
    const { lines } = await running;
    // The line break comes from the end of the prompt, not from the Enter key; nothing typed is
    // echoed.
    expect(terminal.shown).toBe('Password for Demo: \n');
    expect(terminal.rawModes).toEqual([true, false]);
    // User and password are sent in lower case, and form encoding turns the space into "+".
    expect(fixture.requests[from]?.body.toString('utf8')).toBe('email=demo&mobileno=sesame+42');
    // Ignores case, so it catches the password both as typed and as sent.
    expect(lines.join('\n')).not.toMatch(/sesame/i);
  });

  it('checks nothing when the prompt is cancelled', async () => {
    const terminal = new TypedTerminal();
    const from = fixture.requests.length;
    const running = run([fixture.origin, '--user', 'demo'], { terminal: { input: terminal, output: terminal.output } });
    await expect.poll(() => terminal.shown).not.toBe('');
    // Ctrl-C after three characters: in raw mode it arrives as a character, and the part already
    // typed is dropped.
    terminal.write('Ses\u0003');
    expect(await running).toEqual({ code: 2, lines: ['No password was typed, so nothing was checked.'] });
    // A cancelled prompt has to restore the terminal as well, or the operator's shell would be
    // left without echo.
    expect(terminal.rawModes).toEqual([true, false]);
    expect(requestPaths(from)).toEqual([]);
  });

  // FIXTURE stands for the fixture server's origin.
  it.each([
    ['plain http to another host', ['http://erp.example-factory.com'], 'The server origin "http://erp.example-factory.com" must use https.'],
    ['a path after the host', ['https://erp.example-factory.com/qorva'], 'must be scheme and host only'],
    ['a password on the command line', ['FIXTURE', '--user', 'demo', '--password', PASSWORD], 'The password is never taken from the command line'],
    ['a short password option', ['FIXTURE', '--user', 'demo', '-p', PASSWORD], 'The password is never taken from the command line'],
    ['a sign-in with no password and no terminal', ['FIXTURE', '--user', 'demo'], `No password for demo: set ${PASSWORD_VARIABLE}`],
    ['an option the check does not know', ['FIXTURE', '--book'], "Unknown option '--book'"],
    ['an empty barcode', ['FIXTURE', '--barcode', ''], 'An empty --barcode cannot be looked up.'],
    ['no server', [], 'Name the server to check.'],
  ])('refuses %s before any request', async (_case, args, sentence) => {
    const from = fixture.requests.length;
    // The table above is built before beforeAll has started the fixture server, so its origin is
    // filled in here.
    const { code, lines } = await run(args.map((arg) => (arg === 'FIXTURE' ? fixture.origin : arg)));
    expect(lines[0]).toContain(sentence);
    // Matters for the rows that pass the password as an argument: the refusal must not print it
    // back.
    expect(lines.join('\n')).not.toContain(PASSWORD);
    expect(code).toBe(2);
    expect(requestPaths(from)).toEqual([]);
  });

  // A process of its own that tsx compiles first: seconds while the browser tests run beside it.
  it('runs as a command whose exit status and last line tell the outcome', async () => {
    // A non-zero exit reaches the callback as an error whose numeric code is the exit status, so
    // it is a result here and not a rejection. A command that cannot be started has a text code
    // instead, which becomes null and fails the comparison with 1.
    const { status, stdout } = await new Promise<{ status: number | null; stdout: string }>((resolve) => {
      // The paths are relative, so the tests must run from the project's root folder.
      execFile('node_modules/.bin/tsx', ['contract/main.ts', fixture.origin, '--user', 'demo'], {
        env: { ...process.env, [PASSWORD_VARIABLE]: PASSWORD },
      }, (error, out) => resolve({ status: error === null ? 0 : typeof error.code === 'number' ? error.code : null, stdout: out }));
    });
    expect(stdout.trimEnd().split('\n').at(-1)).toMatch(/^contract: \d+ of \d+ checks hold$/);
    expect(stdout).not.toContain(PASSWORD);
    // The faulty customer and storage lists are enough for this, without a barcode.
    expect(status).toBe(1);
  }, 20_000);
});
