// The full-screen image viewer of list, detail and form pages.
export function commonPreviewimage(): void {}
export function hasDeletePreviewimage(_deleted: (address: string) => void): void {}
export function scrollAreaToTop(): void {}
