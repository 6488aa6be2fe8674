/**
 * Gives the video shown in `view` (the video view's handle) the name a screen reader reads out. Phones take
 * the view's own accessibility label; the browser's video element needs it set on the element.
 */
export type NameVideo = (view: unknown, name: string) => void;
