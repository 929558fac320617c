export {
  appModals,
  showModalSheet,
  showDialog,
  showPopupMenu,
  openDialog,
  closeTopModal,
  type CloseModal,
  type ModalBuilder,
  type SheetOptions,
  type DialogOptions,
  type PopupMenuItem,
  type PopupMenuOptions,
  type MenuAnchor,
  type ModalPayload,
} from './modals';
export { OverlayHost, type OverlayHostProps } from './OverlayHost';
export { DialogBox, type DialogBoxProps } from './DialogBox';
export { ModalTitleContext, useModalTitleId } from './modal_title';
export { useVisualViewport, type VisualViewportSize } from './viewport';
