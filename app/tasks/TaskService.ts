/** Empties the download folder; settles with true, or fails with the error. */
export async function cleanAttachmentCache(): Promise<true> {
  throw new Error('not built yet');
}
