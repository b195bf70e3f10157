import { MediaQueries } from '../ports';

/** The web view's own media rules; the same inside the phone shell and in a browser. */
export class WindowMediaQueries extends MediaQueries {
  constructor(private readonly view: Pick<Window, 'matchMedia'> = window) {
    super();
  }

  watch(query: string, handler: (matches: boolean) => void): () => void {
    const list = this.view.matchMedia(query);
    const listener = (event: MediaQueryListEvent): void => handler(event.matches);
    list.addEventListener('change', listener);
    handler(list.matches);
    return () => list.removeEventListener('change', listener);
  }
}
