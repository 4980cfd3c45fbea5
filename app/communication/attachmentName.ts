/**
 * The name an attachment shows: the whole name below 20 characters (16-bit
 * units); a longer one its first 12 characters, "..." and the tail that
 * starts 4 characters before its last "." (the whole name when it has no
 * "." or fewer than 4 characters stand before it).
 */
export function attachmentDisplayName(name: string): string {
  if (name.length < 20) return name;
  const dot = name.lastIndexOf('.');
  const tail = dot < 4 ? name : name.slice(dot - 4);
  return `${name.slice(0, 12)}...${tail}`;
}
