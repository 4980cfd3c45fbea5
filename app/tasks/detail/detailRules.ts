import { type Rec, textOf } from '../../core/action';
import { _isTrue } from '../../core/util';

/** The look of a phase box: done before the current one, current, or still ahead. */
export type PhaseLook = 'before' | 'current' | 'after';

/**
 * The looks of the phases: every current phase highlighted; before the
 * first current one the first look, after it grey; with none current, all
 * in the first look.
 */
export function phaseLooks(phases: readonly Rec[]): PhaseLook[] {
  const first = phases.findIndex((p) => _isTrue(p.IsCurrentPhase));
  return phases.map((p, i) => {
    if (_isTrue(p.IsCurrentPhase)) return 'current';
    return first < 0 || i < first ? 'before' : 'after';
  });
}

/** The attachment entries of a content: the non-empty `Value`s joined, split at ",". */
export function attachmentEntries(attachments: unknown): string[] {
  if (!Array.isArray(attachments)) return [];
  const values = attachments.map((a) => textOf((a as Rec | null)?.Value)).filter((v) => v !== '');
  return values.length === 0 ? [] : values.join(',').split(',');
}

/** A field's whole value for the value detail: names of "enum" and "list" items, else the server's value as it is. */
export function valueDetailText(field: Rec): string {
  const value = field.Value;
  if (field.ValueType === 'enum' || field.ValueType === 'list') {
    try {
      const parsed: unknown = JSON.parse(typeof value === 'string' && value.trim() !== '' ? value : '[]');
      const list = Array.isArray(parsed) ? parsed : [parsed];
      return list.map((i) => textOf((i as Rec | null)?.Name)).join(',');
    } catch {
      return textOf(value);
    }
  }
  return value === null || value === undefined ? '' : String(value);
}
