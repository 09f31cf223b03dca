// Tiles rise into place one after another.

export const CARD_STAGGER_MS = 60;

export function animateCardsEntrance(cards: ArrayLike<HTMLElement> | null | undefined): void {
  if (!cards || cards.length === 0) return;
  Array.from(cards).forEach((card, index) => {
    card.style.visibility = 'visible';
    // Transitions go off first, so the card jumps to its lowered, transparent start instead of
    // gliding there.
    card.style.transition = 'none';
    card.style.transform = 'translateY(32px)';
    card.style.opacity = '0';
    card.style.willChange = 'transform, opacity';
    card.addEventListener(
      'transitionend',
      () => {
        card.style.willChange = '';
      },
      { once: true },
    );
    // Card 0 waits 0 ms and card 3 waits 180; even the first starts after the loop has hidden
    // every card.
    setTimeout(() => {
      void card.offsetWidth; // commit the start state so the move is animated
      card.style.transition = 'transform 0.45s cubic-bezier(0.22, 1, 0.36, 1), opacity 0.4s ease';
      card.style.transform = 'translateY(0)';
      // An absent or empty data-final-opacity ends at full opacity.
      card.style.opacity = card.dataset.finalOpacity || '1';
    }, index * CARD_STAGGER_MS);
  });
}
