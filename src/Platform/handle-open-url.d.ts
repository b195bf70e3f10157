export {};

declare global {
  interface Window {
    /** The app's entry point for addresses of its own URL scheme; the shell delivers them here. */
    handleOpenURL?: (url: string) => void;
  }
}
