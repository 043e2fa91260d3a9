// Some engines read the object URL only after the click's turn; a minute later nobody needs it.
const revokeDelayMs = 60_000;

/** Offers `file` as a download, the browser's own way of putting a file on the device. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), revokeDelayMs);
  }
}
