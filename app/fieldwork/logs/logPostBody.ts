import { textOf } from '../../core/action';
import type { LogCategory } from '../../core/slices/projectImageData';
import type { LogPostBody } from './ProjectLogActions';

export type PublishForm = {
  PrjID: string;
  contentText: string;
  subItem: string;
  /** The located city: "" until one arrives, null when the location carried none. */
  location: string | null;
  /** Server paths of this form's uploads, in upload order. */
  attachPath: readonly string[];
  selectedCategory: LogCategory;
};

/**
 * The body of a new log, fields in the server's order; the place is left
 * out when the location had no city, the category when none is chosen; a
 * numeric category ID goes as its digits.
 */
export function logPostBody(form: PublishForm): LogPostBody {
  const category = textOf(form.selectedCategory.ID);
  return {
    PrjID: form.PrjID,
    Content: form.contentText,
    Subitem: form.subItem,
    ...(form.location !== null ? { CurrentLocation: form.location } : {}),
    Attachs: form.attachPath.join(','),
    ...(category !== '' ? { CategoryID: category } : {}),
  };
}
