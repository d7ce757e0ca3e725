/**
 * Reads a picked file (file:// or content://) as a Blob. React Native's fetch reads local URIs
 * natively, without copying the bytes through JavaScript.
 */
export async function readLocalFile(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  return response.blob();
}

/** The byte length of a local file, or undefined when it cannot be read. */
export async function measureFile(uri: string): Promise<number | undefined> {
  try {
    return (await readLocalFile(uri)).size;
  } catch {
    return undefined;
  }
}
