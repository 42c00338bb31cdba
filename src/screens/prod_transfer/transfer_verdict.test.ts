/*
 * Sends a request through TransferService to a fixture server and checks that 18-digit barcodes
 * come back with every digit. The two differ only in the last digit and would both round to
 * 123456789012345680 as JavaScript numbers, so a lossy parse would mix up the moved barcode and
 * the refused one.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FixtureServer, JSON_TYPE } from '../../../test/support/fixture_server';
import { RecordingLog } from '../../../test/support/recording_log';
import { loopbackHttp } from '../../../test/support/test_app';
import { textOr } from '../../services/json';
import { TransferService } from '../../services/transfer_service';
import { verdictOf } from './transfer_verdict';

const server = new FixtureServer();

beforeAll(() => server.start());
afterAll(() => server.stop());

test('18-digit numeric barcodes in a partial answer read as the staged text barcodes, digit for digit', async () => {
  server.on('/qorva/apis/transferprd_update.php', {
    headers: { 'content-type': JSON_TYPE },
    body: '{"status":"partial","success_barcodes":[123456789012345678],"failed_barcodes":[{"barcode":123456789012345679,"reason":"Locked"}]}',
  });
  const staged = [{ barcode: '123456789012345678', qty: 1 }, { barcode: '123456789012345679', qty: 1 }];
  const answer = await new TransferService(server.origin, loopbackHttp(), new RecordingLog()).transferItems(staged, 'T', 'CR-02');
  const verdict = verdictOf(answer);
  // The throw also narrows the union, which makes moved and refused readable below.
  if (verdict.kind !== 'partial') throw new Error(`unexpected verdict ${verdict.kind}`);
  expect(verdict.moved).toEqual(['123456789012345678']);
  // Refused entries keep the server's own value, so it is turned into text here; moved already
  // holds text.
  expect(textOr(verdict.refused[0]?.['barcode'], '')).toBe('123456789012345679');
});
