// The installed web app's icons, as the manifest names them and the icon script draws them.

export interface WebAppIcon {
  /** File name under the build's /icons/ folder. */
  file: string;
  size: number;
  /** Drawn to be cut into any shape the platform uses (the face fills the square). */
  maskable: boolean;
}

export const webAppIcons: readonly WebAppIcon[] = [
  { file: "icon-192.png", size: 192, maskable: false },
  { file: "icon-512.png", size: 512, maskable: false },
  { file: "icon-maskable-512.png", size: 512, maskable: true },
  { file: "apple-touch-icon.png", size: 180, maskable: true },
];
