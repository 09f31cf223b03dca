// A file dropped outside every drop zone must not make the browser open it.

function carriesFile(event: DragEvent): boolean {
  const types = event.dataTransfer?.types;
  return !!types && Array.from(types).some((type) => type.toLowerCase().includes('file'));
}

export function installFileDropGuard(): void {
  for (const name of ['dragover', 'drop'] as const) {
    window.addEventListener(name, (event) => {
      if (carriesFile(event)) event.preventDefault();
    });
  }
}
