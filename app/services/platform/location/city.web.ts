/**
 * The city at a position, for the browser, whose geolocation gives none:
 * a reverse look-up at the server that serves the app. Null when it has
 * none or cannot be asked.
 */
export async function cityAt(longitude: number, latitude: number): Promise<string | null> {
  try {
    const query = `longitude=${encodeURIComponent(String(longitude))}&latitude=${encodeURIComponent(String(latitude))}`;
    const response = await fetch(`/kiv/places/city?${query}`, { headers: { Accept: 'application/json' } });
    if (!response.ok) return null;
    const body: unknown = await response.json();
    const city = body !== null && typeof body === 'object' ? (body as { city?: unknown }).city : undefined;
    return typeof city === 'string' && city !== '' ? city : null;
  } catch {
    return null;
  }
}
