/** The board's full-screen gallery is open: the switcher stays shut meanwhile. */
export function boardGalleryOpen(): boolean {
  return (
    document.body.classList.contains('junta-galeria-abierta') ||
    document.getElementById('junta-gallery-overlay') !== null
  );
}
