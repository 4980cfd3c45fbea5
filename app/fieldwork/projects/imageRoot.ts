import { textOf } from '../../core/action';

/**
 * The root that picture paths of the project features are relative to: the
 * enterprise's `TerminalUrl` cut before its first "api" (so it ends in "/").
 */
export function imageRoot(terminalUrl: unknown): string {
  const url = textOf(terminalUrl);
  const at = url.indexOf('api');
  return at < 0 ? url : url.slice(0, at);
}

/** The paths of a ","-joined text; none for an empty or missing text. */
export function pathsOf(joined: unknown): string[] {
  const text = textOf(joined);
  return text === '' ? [] : text.split(',');
}

