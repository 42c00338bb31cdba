/*
 * Checks how getUserMedia failures are sorted: the error's name decides the problem, while the
 * browser's message is kept. A thrown value that is no Error, here a plain string, comes out as
 * 'failed'.
 */
import { describe, expect, it } from 'vitest';
import { cameraErrorOf } from './camera_media';

describe('cameraErrorOf', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
  ])('sorts a getUserMedia %s as %s', (name, problem) => {
    const error = cameraErrorOf(new DOMException('from the browser', name));
    expect([error.problem, error.message]).toEqual([problem, 'from the browser']);
  });

  it('sorts a failure that is not an error as failed', () => {
    expect(cameraErrorOf('gone').problem).toBe('failed');
  });
});
