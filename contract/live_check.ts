/*
 * Runs a list of look-ups, and a sign-in when credentials are given, against a running server and
 * prints how far each answer fits the API document. The whole list is built before the first
 * request leaves; then the calls go out one at a time. For each, the connection header is judged,
 * the body is read, and its problems are shared out among the members the schema names. Every ✓ or
 * ✗ line passes through one tally, from which the closing lines and the exit status are drawn.
 */
import type { Clock } from '../src/platform/clock';
import { API_PATH, queryValue } from '../src/services/api_root';
import type { ApiContract, OperationSpec } from './api_contract';
import { answerProblems, readAnswer, type RawAnswer } from './answer_check';
import { memberResults } from './member_report';
import { describeValue, type Problem } from './problems';

export interface LiveCheckRequest {
  /** Checked already: scheme and host, https unless loopback. */
  readonly origin: string;
  /**
   * Each barcode adds three look-ups; an empty list is allowed and leaves those three kinds
   * unchecked.
   */
  readonly barcodes: readonly string[];
  readonly signIn?: { readonly user: string; readonly password: string };
}

export interface LiveCheckIo {
  readonly out: (line: string) => void;
  readonly clock: Clock;
  /**
   * Milliseconds for one call, reading its body included; the count starts afresh for each call.
   */
  readonly limitMs: number;
}

interface Call {
  readonly operation: OperationSpec;
  readonly label: string;
  readonly query: Readonly<Record<string, string>>;
  readonly form?: Readonly<Record<string, string>>;
}

/**
 * A failure means that no complete answer arrived. An error status such as 500 is still an answer,
 * because fetch rejects only when the exchange itself breaks.
 */
type Outcome = { readonly answer: RawAnswer; readonly connection: string | null } | { readonly failure: string };

const NO_BOOKING = 'the check never sends a booking';

/**
 * Node's fetch often says no more than "fetch failed" and keeps the reason in the error's cause,
 * so the cause's message is added in brackets.
 */
function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause: unknown = error.cause;
  return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
}

/** The look-ups to make, in order; never a booking, whatever the document holds. */
function callsOf(contract: ApiContract, request: LiveCheckRequest): Call[] {
  const operation = (path: string, method: 'get' | 'post' = 'get'): OperationSpec => {
    const found = contract.operation(path, method);
    if (found === undefined) throw new Error(`docs/api.yaml has no ${method.toUpperCase()} ${path}`);
    // This throws while the list is still being built, so a path the document marks as a booking
    // stops the run before any request has left.
    if (found.booking) throw new Error(`${path}: ${NO_BOOKING}`);
    return found;
  };
  const calls: Call[] = [];
  if (request.signIn !== undefined) {
    // As the login screen sends them: lower-cased and trimmed.
    const { user, password } = request.signIn;
    calls.push({
      operation: operation('/login.php', 'post'),
      label: `POST login.php, signing in as ${JSON.stringify(user.toLowerCase().trim())}`,
      query: {},
      form: { email: user.toLowerCase().trim(), mobileno: password.toLowerCase().trim() },
    });
  }
  calls.push({ operation: operation('/customer.php'), label: 'GET customer.php', query: {} });
  calls.push({ operation: operation('/storage.php'), label: 'GET storage.php', query: {} });
  // The list holds two fixed look-ups, three for each barcode and one more for a sign-in: two
  // barcodes with a sign-in make 2 + 6 + 1 = 9 calls.
  for (const barcode of request.barcodes) {
    for (const path of ['/get_product.php', '/product.php', '/get_transfer_by_barcode.php']) {
      calls.push({ operation: operation(path), label: `GET ${path.slice(1)} for barcode ${JSON.stringify(barcode)}`, query: { barcode } });
    }
  }
  return calls;
}

async function send(origin: string, call: Call, io: LiveCheckIo): Promise<Outcome> {
  const { operation } = call;
  const query = Object.entries(call.query).map(([name, value]) => `${name}=${queryValue(value)}`).join('&');
  const url = `${origin}${API_PATH}${operation.path}${query === '' ? '' : `?${query}`}`;
  // The form is passed to fetch as a plain string, which fetch would label text/plain by itself,
  // so the Content-Type has to be set from the document.
  const headers = operation.request === undefined ? { ...operation.sentHeaders } : { 'Content-Type': operation.request.contentType };
  const body = call.form === undefined ? undefined : new URLSearchParams(Object.entries(call.form)).toString();
  const abort = new AbortController();
  // The delay cannot be cancelled and may end long after the call is over. Each call has its own
  // controller, so a late abort cannot stop a later call.
  void io.clock.delay(io.limitMs).then(() => abort.abort());
  try {
    const response = await fetch(url, { method: operation.method.toUpperCase(), headers, body, signal: abort.signal, cache: 'no-store' });
    // Reading the body inside the try keeps it under the time limit too: a server that sends its
    // headers and then stalls is reported as giving no answer.
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      answer: { status: response.status, contentType: response.headers.get('content-type') ?? undefined, body: bytes },
      connection: response.headers.get('connection'),
    };
  } catch (error) {
    // The finally block has not run yet, so an aborted signal here means that the time limit
    // passed; any other error is described by its own message.
    if (abort.signal.aborted) return { failure: `no answer within ${io.limitMs / 1000} s` };
    return { failure: `no answer (${describeError(error)})` };
  } finally {
    abort.abort();
  }
}

/** A refusal of a look-up the site asked for is a failed check, though its form is right. */
function refusal(json: unknown): Problem[] {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return [];
  const { status, message } = json as Record<string, unknown>;
  if (status === 'success' || status === undefined) return [];
  const reason = typeof message === 'string' ? `: ${JSON.stringify(message)}` : '';
  // Placed at "status", so that the report shows it on that member's line rather than on the whole
  // body's. An answer without a "status" gets no problem here; whether it may lack one is for the
  // schema to say.
  return [{ at: ['status'], text: `"status" is ${describeValue(status)}, expected "success": the server refused this${reason}` }];
}

/**
 * The check sends no booking, so the look-ups' answers stand for the server's setting: a
 * connection kept open lets Chromium resend a booking by itself when it drops.
 */
function connectionProblems(connection: string | null): Problem[] {
  // The header is a comma-separated list in any letter case: "Foo, Close" gives "foo" and "close"
  // and passes. A missing header gives one empty option and is reported.
  const options = (connection ?? '').split(',').map((option) => option.trim().toLowerCase());
  if (options.includes('close')) return [];
  const found = connection === null ? 'no Connection header' : `Connection: ${connection}`;
  return [{
    at: [],
    text: `the answer has ${found}, which keeps the connection open: answer every endpoint with Connection: close, or a booking may be sent twice`,
  }];
}

interface Tally { hold: number; total: number }

function report(io: LiveCheckIo, tally: Tally, name: string, problems: readonly Problem[]): void {
  tally.total += 1;
  if (problems.length === 0) {
    tally.hold += 1;
    io.out(`  ✓ ${name}`);
    return;
  }
  // Prints at most three problems on the line: with five, the first three are followed by "; and 2
  // more".
  const shown = problems.slice(0, 3).map((problem) => problem.text);
  const more = problems.length > shown.length ? `; and ${problems.length - shown.length} more` : '';
  io.out(`  ✗ ${name}: ${shown.join('; ')}${more}`);
}

const ANSWER = 'answers 200 with JSON';
const CONNECTION = 'answers with Connection: close';

/**
 * Makes every look-up the app makes (and the sign-in when asked) against a live server and
 * prints, endpoint by endpoint and member by member, whether the answers carry what the app
 * reads. Gives the exit status: 0 when every check holds.
 */
export async function runLiveCheck(contract: ApiContract, request: LiveCheckRequest, io: LiveCheckIo): Promise<number> {
  const tally: Tally = { hold: 0, total: 0 };
  const failures: string[] = [];
  let answered = 0;
  io.out(`Checking ${request.origin}${API_PATH} against docs/api.yaml; look-ups only, no booking is sent.`);
  if (request.barcodes.length === 0) io.out('No --barcode given: the product and stock-location look-ups are not checked.');
  for (const call of callsOf(contract, request)) {
    io.out(call.label);
    const outcome = await send(request.origin, call, io);
    if ('failure' in outcome) {
      // A call without an answer counts as one failed check; its connection and its members are
      // not counted, so the total differs from run to run.
      failures.push(outcome.failure);
      report(io, tally, ANSWER, [{ at: [], text: outcome.failure }]);
      continue;
    }
    answered += 1;
    report(io, tally, CONNECTION, connectionProblems(outcome.connection));
    const read = readAnswer(call.operation, outcome.answer);
    if ('problem' in read) {
      report(io, tally, ANSWER, [{ at: [], text: read.problem }]);
      continue;
    }
    const problems = [...answerProblems(contract, call.operation, read.json), ...refusal(read.json)];
    const schema = call.operation.responses.get('200')?.schema ?? [];
    for (const member of memberResults(contract, schema, read.json, problems)) {
      // A member that is absent without a problem is one the document lets the server leave out,
      // so it is neither printed nor counted. The body itself has the empty name and is printed as
      // the general answer check.
      if (member.present || member.problems.length > 0) report(io, tally, member.name === '' ? ANSWER : member.name, member.problems);
    }
  }
  const failed = tally.total - tally.hold;
  if (answered === 0) io.out(`The server at ${request.origin} cannot be reached: ${failures[0] ?? 'no request was made'}.`);
  else if (failed > 0) io.out(`${failed} of ${tally.total} checks fail: the app cannot rely on this server until the lines marked ✗ are mended.`);
  else io.out(`Every answer carries what the app relies on: point config.json at ${request.origin}.`);
  io.out(`contract: ${tally.hold} of ${tally.total} checks hold`);
  // Look-ups skipped for want of a barcode are not in the tally, so a run without barcodes can
  // still give 0.
  return answered > 0 && failed === 0 ? 0 : 1;
}
