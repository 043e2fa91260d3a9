/** The bytes as base64 text, as the native bridge carries files. */
export function toBase64(bytes: Uint8Array): string {
  // Chunks keep the argument lists of fromCharCode well below engine limits.
  const chunk = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}
