/**
 * The system version that a browser's user agent names: Android's version,
 * iOS's version with dots (iPhone and iPad), else "web".
 */
export function systemVersionOf(userAgent: string): string {
  const android = /Android\s+(\d+(?:\.\d+)*)/i.exec(userAgent);
  if (android) return android[1] as string;
  const ios = /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/i.exec(userAgent);
  if (ios) return (ios[1] as string).replace(/_/g, '.');
  return 'web';
}
