// The animation unit: one instance per page, reached through "ambrelio/animate".
export { animateCardsEntrance, CARD_STAGGER_MS } from './cards';
export { animateLoadingFadeOut, LOADING_FADE_MS } from './loading';
export { animateModalPopup } from './modal';
export { createTitle, TITLE_END_FALLBACK_MS, type TitleOptions } from './title';
