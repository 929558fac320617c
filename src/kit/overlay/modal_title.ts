import { createContext, useContext, useLayoutEffect } from 'react';

/** What an open sheet or dialog hands its content so that the content's title can name it. */
export interface ModalTitle {
  readonly id: string;
  /** Tells the modal whether an element with `id` is drawn. */
  announce(drawn: boolean): void;
}

export const ModalTitleContext = createContext<ModalTitle | undefined>(undefined);

/**
 * The id to put on the title of a sheet's or dialog's content: while the content draws it (`drawn`), the
 * modal is named by it. Undefined outside a modal.
 */
export function useModalTitleId(drawn = true): string | undefined {
  const title = useContext(ModalTitleContext);
  useLayoutEffect(() => {
    if (!title || !drawn) return;
    title.announce(true);
    return () => title.announce(false);
  }, [title, drawn]);
  return title?.id;
}
