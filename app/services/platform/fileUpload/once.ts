import { NO_RESULT, type UploadCallback, type UploadResult } from './types';

export function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  return new Error(typeof reason === 'string' && reason ? reason : 'The upload failed');
}

/**
 * Wraps `callback` so that it runs at most once. A callback that throws does
 * not turn into a second answer: its error is raised on its own afterwards.
 */
export function answerOnce(callback: UploadCallback): {
  succeed(result: UploadResult): void;
  fail(reason: unknown): void;
} {
  let answered = false;
  const answer = (error: Error | undefined, result: UploadResult) => {
    if (answered) return;
    answered = true;
    try {
      callback(error, result);
    } catch (thrown) {
      setTimeout(() => {
        throw thrown;
      }, 0);
    }
  };
  return {
    succeed: (result) => answer(undefined, result),
    fail: (reason) => answer(asError(reason), { ...NO_RESULT }),
  };
}
