// Page-wide names of the shell UI kit.

export {};

declare global {
  interface Window {
    renderIcon?: (icon: string, extraClass?: string, extraStyle?: string) => HTMLElement;
    applyUserColor?: (color?: string | null) => void;
    showKelvuToast?: (message: unknown) => void;
  }
}
