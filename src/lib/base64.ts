/** Bytes as base64 text, taken in slices so that a large file does not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** UTF-8 text as base64. */
export const textToBase64 = (text: string): string => bytesToBase64(new TextEncoder().encode(text));
