/** The file name a reply gives its bytes (its content disposition), if it gives one. */
export function dispositionName(header: string | null): string | undefined {
  if (!header) return undefined;
  const encoded = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(header)?.[1];
  if (encoded) {
    try {
      return decodeURIComponent(encoded.trim());
    } catch {
      // a broken encoding: the plain name, if any, serves
    }
  }
  return /filename\s*=\s*"?([^";]+)"?/i.exec(header)?.[1]?.trim() || undefined;
}

/**
 * Downloads a file's bytes. `onProgress` hears (received, total) while the server gives the
 * total; a reply other than 2xx is a failure. Bytes the server names come as a `File` of that name.
 */
export async function downloadBytes(
  url: string,
  onProgress?: (received: number, total: number) => void,
): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download failed: ${response.status}`);
  const total = Number(response.headers.get('content-length') ?? 0);
  const type = response.headers.get('content-type') ?? '';
  const name = dispositionName(response.headers.get('content-disposition'));
  const named = (blob: Blob) => (name ? new File([blob], name, { type: blob.type }) : blob);
  if (!response.body || !total) return named(await response.blob());
  const reader = response.body.getReader();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    onProgress?.(received, total);
  }
  return named(new Blob(parts, { type }));
}
