// A generated file handed to the browser's download; its address goes 1 s later.

const RELEASE_MS = 1000;

export function downloadBlob(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // released also when the user has left the screen meanwhile
  window.setTimeout(() => URL.revokeObjectURL(address), RELEASE_MS);
}
