// The kit's image viewer with a delete control (script VantleKit.previewimage.delete.js).

interface KitDeletablePreview {
  /** opens the viewer at the image; the group is the images sharing its data-preview-group */
  open(image: HTMLImageElement): void;
  close(): void;
  isOpen(): boolean;
}

interface VantleKitApi {
  /**
   * the full-screen viewer with back, counter and trash, for the images inside `within` (every
   * image without it); the callback gets each deleted photo's address
   */
  previewImageWithDelete?: (deleted: (address: string) => void, within?: string) => KitDeletablePreview;
}
