// A dialog pops in from 96 % size; a dialog already shown does not blink.

export function animateModalPopup(modal: HTMLElement | null | undefined): void {
  if (!modal) return;
  const style = getComputedStyle(modal);
  if (style.display === 'flex' && style.opacity === '1') return;
  modal.style.transition = 'none';
  modal.style.display = 'flex';
  modal.style.opacity = '0';
  modal.style.transform = 'scale(0.96)';
  requestAnimationFrame(() => {
    void modal.offsetWidth; // commit the start state so the pop-in is animated
    modal.style.transition = 'opacity 0.25s ease, transform 0.25s ease';
    modal.style.opacity = '1';
    modal.style.transform = 'scale(1)';
  });
}
